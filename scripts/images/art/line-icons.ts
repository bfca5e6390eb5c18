// Outline icons for input fields, lists and header buttons: dark strokes
// with an orange accent, so they read on white rows and on the warm backdrop.
import { C, gearPath, lineIcon, star, word } from './kit'

const A = C.accent
const TINT = `fill="${C.tint}"`

export const at = lineIcon(`
  <circle cx="24" cy="24" r="6.5" stroke="${A}"/>
  <path d="M30.5 17.5V26.5a4.8 4.8 0 0 0 9.6 0V24A16 16 0 1 0 33.5 37"/>
`)

export const password = lineIcon(`
  <path d="M15.5 21V15.5a8.5 8.5 0 0 1 17 0V21"/>
  <rect x="9" y="21" width="30" height="21" rx="5" ${TINT}/>
  <path d="M24 29.5v5" stroke="${A}" stroke-width="3.6"/>
  <circle cx="24" cy="29" r="2.6" fill="${A}" stroke="none"/>
`)

export const pwd = lineIcon(`
  <circle cx="16" cy="32" r="9" ${TINT}/>
  <circle cx="16" cy="32" r="2.8" fill="${A}" stroke="none"/>
  <path d="M22.5 25.5L40 8"/>
  <path d="M33.5 14.5l5 5M28.5 19.5l4 4" stroke="${A}"/>
`)

const shieldShape = 'M24 5L39.5 10.8V22.5C39.5 32.6 33 39.8 24 43.2C15 39.8 8.5 32.6 8.5 22.5V10.8Z'

export const verify = lineIcon(`
  <path d="${shieldShape}" ${TINT}/>
  <path d="M16.5 24.2l5.2 5.2 10-10.4" stroke="${A}" stroke-width="3.6"/>
`)

export const shield = lineIcon(`
  <path d="${shieldShape}"/>
  <path d="M24 12.5L33 16V23.3C33 29.3 29.2 33.6 24 35.7C18.8 33.6 15 29.3 15 23.3V16Z" fill="${A}" stroke="${A}" stroke-width="1.5"/>
`)

export const invite = lineIcon(`
  <circle cx="19" cy="16" r="7.5" ${TINT}/>
  <path d="M5.5 41c0-8 6-13.5 13.5-13.5S32.5 33 32.5 41"/>
  <path d="M38.5 17v13M32 23.5h13" stroke="${A}" stroke-width="3.6"/>
`)

// Clock face with an arrow running anticlockwise: "back in time".
export const history = lineIcon(`
  <path d="M10.4 17.5A15.5 15.5 0 1 1 9 28.5"/>
  <path d="M5 12.5l5.4 5.6 5.8-4.4"/>
  <path d="M25 15.5v9.5l6.5 4" stroke="${A}"/>
`)

export const gear = lineIcon(`
  <path d="${gearPath(24, 24, 19.5, 14.5, 8)}" ${TINT}/>
  <circle cx="24" cy="24" r="5.8" fill="${C.white}" stroke="${A}"/>
`)

export const service = lineIcon(`
  <path d="M9.5 27v-4a14.5 14.5 0 0 1 29 0v4"/>
  <rect x="6.5" y="24" width="8.5" height="13" rx="3.5" fill="${A}" stroke="${A}"/>
  <rect x="33" y="24" width="8.5" height="13" rx="3.5" fill="${A}" stroke="${A}"/>
  <path d="M37.5 37.5c0 3.6-3.3 5.5-8.5 5.5h-3"/>
`)

export const message = lineIcon(`
  <rect x="5.5" y="10" width="37" height="28" rx="5.5" ${TINT}/>
  <path d="M8.5 14.5l15.5 11.5 15.5-11.5" stroke="${A}"/>
`)

export const network = lineIcon(`
  <circle cx="24" cy="24" r="17.5" ${TINT}/>
  <ellipse cx="24" cy="24" rx="7.5" ry="17.5" stroke="${A}"/>
  <path d="M6.5 24h35M9 15h30M9 33h30"/>
`)

export const version = lineIcon(`
  <rect x="12.5" y="4.5" width="23" height="39" rx="5" ${TINT}/>
  <path d="M24 31V16.5M18 22.5l6-6 6 6" stroke="${A}" stroke-width="3.6"/>
  <path d="M21 38.5h6"/>
`)

export const announcement = lineIcon(`
  <path d="M7 20.5v7a3 3 0 0 0 3 3h5l14 8.5V9L15 17.5h-5a3 3 0 0 0-3 3z" ${TINT}/>
  <path d="M16 31.5l2.8 8.5"/>
  <path d="M35 18.5a7 7 0 0 1 0 11M39 13a14 14 0 0 1 0 22" stroke="${A}"/>
`)

// Orange so it stands out at the front of the scrolling notice.
export const laba = lineIcon(
  `
  <path d="M7 18.5h7.5L26 9.5v29l-11.5-9H7a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2z" fill="${A}"/>
  <path d="M32.5 18a8.5 8.5 0 0 1 0 12M37.5 12.5a16 16 0 0 1 0 23"/>
`,
  A,
  3.4,
)

export const uid = lineIcon(`
  <rect x="4.5" y="9.5" width="39" height="29" rx="5" ${TINT}/>
  ${word('ID', { x: 10.5, y: 17, height: 14, color: A, weight: 3.2, spacing: 0.25 })}
  <path d="M30.5 19h7M30.5 24h7M30.5 29h4.5"/>
`)

export const level = lineIcon(`
  <path d="M15 4.5l5.5 13M33 4.5l-5.5 13" stroke="${A}"/>
  <circle cx="24" cy="29" r="13" ${TINT}/>
  <path d="${star(24, 29.5, 7.5, 3.4)}" fill="${A}" stroke="${A}" stroke-width="1.5"/>
`)

export const team = lineIcon(`
  <circle cx="24" cy="15" r="6.5" ${TINT}/>
  <path d="M12.5 40c0-7 5.2-11.5 11.5-11.5S35.5 33 35.5 40"/>
  <circle cx="10" cy="19" r="4.5" stroke="${A}"/>
  <path d="M3 36c0-5 3-8.5 7.5-8.5" stroke="${A}"/>
  <circle cx="38" cy="19" r="4.5" stroke="${A}"/>
  <path d="M45 36c0-5-3-8.5-7.5-8.5" stroke="${A}"/>
`)

export const spread = lineIcon(`
  <path d="M16 21.5l16-8M16 26.5l16 8"/>
  <circle cx="12" cy="24" r="6.5" fill="${A}" stroke="${A}"/>
  <circle cx="36" cy="11.5" r="6" ${TINT}/>
  <circle cx="36" cy="36.5" r="6" ${TINT}/>
`)
