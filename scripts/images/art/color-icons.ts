// Filled, two-tone icons for menus and the wallet's action grid.
import { C, linear, svg } from './kit'

const WARM = linear('g', 0, 0, 1, 1, [
  [0, C.yellow],
  [1, C.accent],
])
const SOFT = linear('s', 0, 0, 0, 1, [
  [0, '#FFF1C9'],
  [1, C.tint],
])

function warm(body: string, extra = ''): string {
  return svg(48, 48, body, WARM + SOFT + extra)
}

const white = (d: string, w = 3.2) =>
  `<path d="${d}" fill="none" stroke="${C.white}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

export const inviteFriend = warm(`
  <circle cx="19" cy="14.5" r="8.5" fill="url(#g)"/>
  <path d="M3.5 41.5c0-9.5 7-16 15.5-16s15.5 6.5 15.5 16a2 2 0 0 1-2 2h-27a2 2 0 0 1-2-2z" fill="url(#g)"/>
  <circle cx="37" cy="33" r="9.5" fill="${C.accent}" stroke="${C.white}" stroke-width="2.5"/>
  ${white('M37 28.2v9.6M32.2 33h9.6', 3)}
`)

export const myTeam = warm(`
  <circle cx="10.5" cy="18" r="5.5" fill="url(#s)"/>
  <path d="M1.5 39c0-7 4-11 9-11s9 4 9 11z" fill="url(#s)"/>
  <circle cx="37.5" cy="18" r="5.5" fill="url(#s)"/>
  <path d="M28.5 39c0-7 4-11 9-11s9 4 9 11z" fill="url(#s)"/>
  <circle cx="24" cy="14.5" r="7.5" fill="url(#g)" stroke="${C.white}" stroke-width="2"/>
  <path d="M10.5 43c0-10 6-15.5 13.5-15.5S37.5 33 37.5 43z" fill="url(#g)" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>
`)

export const teamMechanism = warm(`
  <path d="M24 16v7M10 30v-7h28v7M24 23v7" fill="none" stroke="${C.orange}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="14" y="3.5" width="20" height="13" rx="4" fill="url(#g)"/>
  <rect x="2.5" y="30" width="15" height="13" rx="4" fill="url(#s)" stroke="${C.orange}" stroke-width="2"/>
  <rect x="16.5" y="30" width="15" height="13" rx="4" fill="url(#g)"/>
  <rect x="30.5" y="30" width="15" height="13" rx="4" fill="url(#s)" stroke="${C.orange}" stroke-width="2"/>
  ${white('M19.5 10h9', 2.6)}
`)

export const paymentMethod = warm(`
  <rect x="3" y="9" width="42" height="30" rx="6" fill="url(#g)"/>
  <rect x="3" y="16" width="42" height="6" fill="${C.accent}" opacity="0.55"/>
  <rect x="8.5" y="27" width="9" height="6.5" rx="1.6" fill="#FFF1C9"/>
  ${white('M24 31h6M33 31h6', 2.6)}
`)

export const authentication = warm(`
  <rect x="2.5" y="7.5" width="39" height="30" rx="5.5" fill="url(#s)" stroke="${C.orange}" stroke-width="2"/>
  <circle cx="14" cy="19" r="4.5" fill="url(#g)"/>
  <path d="M6.5 31c0-4.5 3.3-7.2 7.5-7.2s7.5 2.7 7.5 7.2z" fill="url(#g)"/>
  <path d="M25 17h11M25 23h8" stroke="${C.orange}" stroke-width="2.8" stroke-linecap="round"/>
  <circle cx="37" cy="36" r="9" fill="${C.success}" stroke="${C.white}" stroke-width="2.5"/>
  ${white('M32.8 36.2l3 3 5.2-5.8', 2.8)}
`)

export const safetySetting = warm(`
  <path d="M24 3.5L41 9.8V22.5C41 33.5 34 41.5 24 45C14 41.5 7 33.5 7 22.5V9.8Z" fill="url(#g)"/>
  ${white('M19 22v-3a5 5 0 0 1 10 0v3', 2.8)}
  <rect x="16.5" y="21.5" width="15" height="12" rx="3" fill="${C.white}"/>
  <circle cx="24" cy="26.5" r="1.9" fill="${C.accent}"/>
  <path d="M24 27v3" stroke="${C.accent}" stroke-width="2.2" stroke-linecap="round"/>
`)

export const announcementColor = warm(`
  <path d="M4 20.5v7a3.5 3.5 0 0 0 3.5 3.5H13l15 9V8L13 17H7.5A3.5 3.5 0 0 0 4 20.5z" fill="url(#g)"/>
  <path d="M13.5 31l3.3 10a2 2 0 0 0 1.9 1.4h3.6a1.4 1.4 0 0 0 1.3-1.8L21 31.5z" fill="${C.orange}"/>
  <path d="M34 18a7.5 7.5 0 0 1 0 12M38.5 12.5a15 15 0 0 1 0 23" fill="none" stroke="${C.accent}" stroke-width="3.2" stroke-linecap="round"/>
`)

export const minePacket = warm(`
  <rect x="6" y="20" width="36" height="24" rx="4" fill="url(#g)"/>
  <rect x="3.5" y="13" width="41" height="10" rx="3.5" fill="${C.accent}"/>
  <rect x="20.5" y="13" width="7" height="31" fill="#FFF1C9"/>
  <path d="M24 13c-3-6.5-11-8.5-12-3.5S19 13 24 13zM24 13c3-6.5 11-8.5 12-3.5S29 13 24 13z" fill="#FFF1C9" stroke="${C.accent}" stroke-width="2" stroke-linejoin="round"/>
`)

export const useAmount = warm(`
  <path d="M8 11.5L30 4.5a3 3 0 0 1 3.8 2L35.5 12z" fill="${C.orange}"/>
  <rect x="4" y="11.5" width="38" height="30" rx="6" fill="url(#g)"/>
  <rect x="29" y="20.5" width="15.5" height="12" rx="4" fill="#FFF1C9"/>
  <circle cx="35.5" cy="26.5" r="2.6" fill="${C.accent}"/>
`)

export const withdrawAmount = warm(`
  <ellipse cx="24" cy="39" rx="16" ry="5" fill="${C.accent}"/>
  <rect x="8" y="31" width="32" height="8" fill="${C.accent}"/>
  <ellipse cx="24" cy="31" rx="16" ry="5" fill="${C.orange}"/>
  <rect x="8" y="23" width="32" height="8" fill="${C.orange}"/>
  <circle cx="24" cy="18" r="14" fill="url(#g)" stroke="${C.white}" stroke-width="2"/>
  <circle cx="24" cy="18" r="10" fill="none" stroke="#FFF1C9" stroke-width="1.6"/>
  <g fill="none" stroke="${C.white}" stroke-width="2.3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M19.5 11.5L24 17l4.5-5.5M24 17v7.5M20.5 18.5h7M20.5 21.7h7"/>
  </g>
`)

export const yes = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="21" fill="url(#ok)"/>
  ${white('M14 24.5l7 7 13-14', 4.2)}`,
  linear('ok', 0, 0, 0, 1, [
    [0, '#4ADE80'],
    [1, C.success],
  ]),
)

// Wallet action buttons: a coloured disc each, with a white glyph.
function badge(top: string, bottom: string, glyph: string): string {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="url(#b)"/><circle cx="24" cy="24" r="22" fill="url(#shine)"/>${glyph}`,
    linear('b', 0, 0, 1, 1, [
      [0, top],
      [1, bottom],
    ]) +
      linear('shine', 0, 0, 0, 1, [
        [0, C.white, 0.28],
        [0.55, C.white, 0],
      ]),
  )
}

export const recharge = badge(
  '#5EE39A',
  '#16A864',
  white('M24 11v16M17.5 20.5L24 27l6.5-6.5') + white('M13 26v6.5a3 3 0 0 0 3 3h16a3 3 0 0 0 3-3V26'),
)

export const withdraw = badge(
  C.yellow,
  C.accent,
  white('M24 29V13M17.5 19.5L24 13l6.5 6.5') + white('M13 26v6.5a3 3 0 0 0 3 3h16a3 3 0 0 0 3-3V26'),
)

export const transfer = badge(
  '#6FB1FF',
  '#2E6BEA',
  white('M12.5 18.5h22M29 13l5.5 5.5L29 24') + white('M35.5 29.5h-22M19 24l-5.5 5.5L19 35'),
)

export const trans = badge(
  '#B79CFF',
  '#7340E6',
  `<circle cx="19" cy="17.5" r="5" fill="${C.white}"/><path d="M10 35c0-6 4-9.5 9-9.5s9 3.5 9 9.5z" fill="${C.white}"/>` +
    white('M29 21h9M34 16.5l4.5 4.5-4.5 4.5', 3),
)

export const yuebao = badge(
  '#FFDE59',
  C.orange,
  `<path d="M11 25.5c0-6.5 5.8-11 13-11 2 0 3.8.3 5.4.9L34 12.5v5.3c1.7 1.5 2.9 3.3 3.4 5.2H39.5v6h-2.7c-1 1.7-2.4 3.1-4.1 4.1V37h-4.8v-2.3c-1.2.2-2.5.3-3.9.3s-2.6-.1-3.8-.3V37h-4.8v-3.2C12.6 31.8 11 28.8 11 25.5z" fill="${C.white}"/>
  <circle cx="30.5" cy="22.5" r="1.6" fill="${C.orange}"/>
  <path d="M19.5 18.5h6" stroke="${C.orange}" stroke-width="2.2" stroke-linecap="round"/>
  <circle cx="24" cy="9" r="4" fill="${C.white}" stroke="${C.orange}" stroke-width="1.4"/>`,
)

export const detail = badge(
  '#4DD9EC',
  '#0C8FB0',
  `<rect x="13" y="12" width="22" height="26" rx="3.5" fill="${C.white}"/>
  <rect x="19" y="9.5" width="10" height="5.5" rx="2" fill="${C.white}" stroke="#0C8FB0" stroke-width="1.6"/>
  <path d="M18 21.5h12M18 27h12M18 32.5h7" stroke="#0C8FB0" stroke-width="2.4" stroke-linecap="round"/>`,
)
