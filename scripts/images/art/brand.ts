// The ZARQ marks. Letters are stroked paths so no font is involved.
import { C, linear, svg, word, wordWidth } from './kit'

/** The mark's field: dark orange, lighter at the top left. */
export const zarqField = linear('z', 0, 0, 1, 1, [
  [0, '#FF8A00'],
  [1, '#E94E00'],
])

/** What the mark shows on its field, on the mark's 150-unit square. */
export const zarqSign = `${word('ZARQ', { x: 75, y: 52, height: 28, color: C.white, weight: 6.6, spacing: 0.3, anchor: 'middle' })}
  <path d="M38 97h74" stroke="${C.yellow}" stroke-width="7" stroke-linecap="round"/>
`

// Solid plate and dark orange field: the mark stays legible when it is
// printed small in the middle of a QR code and hides the modules behind it.
export const zarq = svg(
  150,
  150,
  `<rect x="0" y="0" width="150" height="150" rx="30" fill="${C.white}"/>
  <rect x="11" y="11" width="128" height="128" rx="22" fill="url(#z)"/>
  ${zarqSign}`,
  zarqField,
)

const markDefs = linear('m', 0, 0, 1, 1, [
  [0, C.yellow],
  [1, C.orange],
])

// Theme-gradient tile with the word in dark ink and a rising tick.
export const logo = svg(
  100,
  100,
  `<rect x="2" y="2" width="96" height="96" rx="24" fill="url(#m)"/>
  ${word('ZARQ', { x: 50, y: 26, height: 16, color: C.ink, weight: 4.2, spacing: 0.3, anchor: 'middle' })}
  <path d="M16 80L33 67l12 7 18-14 17-6" fill="none" stroke="${C.white}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="81" cy="54" r="5.5" fill="${C.accent}" stroke="${C.white}" stroke-width="2.5"/>`,
  markDefs,
)

// Small lockup for buttons and footers: a Z tile followed by the word.
const lockWord = wordWidth('ZARQ', 44, 0.3)
const lockWidth = Math.ceil(76 + 14 + lockWord + 16)
export const btnLogo = svg(
  lockWidth,
  80,
  `<rect x="2" y="4" width="72" height="72" rx="18" fill="url(#m)"/>
  ${word('Z', { x: 38, y: 22, height: 36, color: C.white, weight: 8, anchor: 'middle' })}
  ${word('ZARQ', { x: 90, y: 18, height: 44, color: C.ink, weight: 8.5, spacing: 0.3 })}`,
  markDefs,
)
