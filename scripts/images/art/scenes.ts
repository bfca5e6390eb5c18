// Backgrounds and illustrations. Each is drawn on a viewBox in layout units
// (the screen is 750 wide) and scaled up when rendered.
import { blur, C, linear, linearAbs, radial, shadow, sparkle, star, svg, word } from './kit'

const sparkles = (list: readonly [number, number, number][], fill: string, opacity = 1) =>
  list.map(([x, y, r]) => `<path d="${sparkle(x, y, r)}" fill="${fill}" opacity="${opacity}"/>`).join('')

/** A coin seen slightly from above: rim, face and an engraved ring. */
function coin(cx: number, cy: number, r: number, id = 'coin'): string {
  const t = r * 0.22
  return `<g>
    <ellipse cx="${cx}" cy="${cy + t}" rx="${r}" ry="${r * 0.42}" fill="#E98A00"/>
    <rect x="${cx - r}" y="${cy}" width="${2 * r}" height="${t}" fill="#E98A00"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.42}" fill="url(#${id})"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.72}" ry="${r * 0.28}" fill="none" stroke="#FFF3B0" stroke-width="${r * 0.08}" opacity="0.9"/>
  </g>`
}

function coinStack(cx: number, bottom: number, r: number, count: number): string {
  const step = r * 0.3
  let out = ''
  for (let i = 0; i < count; i++) out += coin(cx + (i % 2 ? 1.5 : -1.5), bottom - i * step, r)
  return out
}

/** A coin facing the viewer, with a mark in the middle. */
function faceCoin(cx: number, cy: number, r: number, mark: string): string {
  return `<g>
    <circle cx="${cx + r * 0.08}" cy="${cy + r * 0.1}" r="${r}" fill="#E07A00"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#face)"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.76}" fill="none" stroke="#FFF3B0" stroke-width="${r * 0.07}"/>
    ${mark}
  </g>`
}

const coinDefs =
  linear('coin', 0, 0, 1, 1, [
    [0, '#FFE55C'],
    [1, '#FFB000'],
  ]) +
  linear('face', 0, 0, 1, 1, [
    [0, '#FFE866'],
    [0.55, '#FFC400'],
    [1, '#FF9C00'],
  ])

// Registration and reset screens: warm, light, quiet enough for dark text.
export const bg = svg(
  750,
  1624,
  `<rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="640" cy="170" r="270" fill="#FFFFFF" opacity="0.45" filter="url(#soft)"/>
  <circle cx="40" cy="520" r="200" fill="${C.yellow}" opacity="0.35" filter="url(#soft)"/>
  <circle cx="110" cy="1420" r="330" fill="${C.orange}" opacity="0.28" filter="url(#soft)"/>
  <circle cx="700" cy="1050" r="220" fill="#FFFFFF" opacity="0.25" filter="url(#soft)"/>
  <circle cx="610" cy="260" r="150" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.5"/>
  <circle cx="610" cy="260" r="210" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.3"/>
  <path d="M0 1300C160 1240 300 1330 460 1290S700 1200 750 1220V1624H0Z" fill="#FFFFFF" opacity="0.18"/>
  <path d="M0 1400C180 1350 330 1440 500 1400S700 1330 750 1350V1624H0Z" fill="#FFFFFF" opacity="0.2"/>
  <path d="M0 1500C200 1470 360 1540 540 1505S710 1460 750 1470V1624H0Z" fill="${C.orange}" opacity="0.18"/>
  ${sparkles(
    [
      [120, 160, 16],
      [540, 470, 10],
      [660, 700, 14],
      [80, 880, 9],
      [420, 1180, 12],
    ],
    '#FFFFFF',
    0.8,
  )}`,
  linear('sky', 0, 0, 0.25, 1, [
    [0, '#FFF6CF'],
    [0.5, '#FFE07A'],
    [1, '#FFC056'],
  ]) + blur('soft', 60),
)

// Sign-in illustration: a rising market, coins and a collectible card.
export const bgImage = svg(
  750,
  450,
  `<rect width="750" height="450" fill="url(#back)"/>
  <circle cx="375" cy="215" r="190" fill="url(#halo)"/>
  <ellipse cx="375" cy="400" rx="320" ry="34" fill="${C.orange}" opacity="0.18"/>
  <g filter="url(#drop)">
    <rect x="230" y="90" width="290" height="230" rx="22" fill="#FFFFFF"/>
  </g>
  <rect x="230" y="90" width="290" height="44" rx="22" fill="url(#bar)"/>
  <rect x="230" y="112" width="290" height="22" fill="url(#bar)"/>
  <circle cx="256" cy="112" r="6" fill="#FFFFFF" opacity="0.9"/>
  <circle cx="276" cy="112" r="6" fill="#FFFFFF" opacity="0.6"/>
  <path d="M250 290H500M250 245H500M250 200H500M250 155H500" stroke="#F1E6D0" stroke-width="2"/>
  ${[
    [272, 230, 265, 36, true],
    [304, 245, 275, 30, false],
    [336, 200, 250, 40, true],
    [368, 215, 240, 34, false],
    [400, 170, 225, 44, true],
    [432, 180, 200, 30, true],
    [464, 150, 185, 36, true],
  ]
    .map(([x, top, , h, up]) => {
      const fill = up ? C.success : C.accent
      const t = Number(top)
      return `<path d="M${x} ${t - 12}V${t + Number(h) + 12}" stroke="${fill}" stroke-width="3" stroke-linecap="round"/><rect x="${Number(x) - 9}" y="${t}" width="18" height="${h}" rx="4" fill="${fill}"/>`
    })
    .join('')}
  <path d="M250 285L300 262L335 270L372 235L410 228L445 198L500 170" fill="none" stroke="${C.orange}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M486 160L503 169L494 186" fill="none" stroke="${C.orange}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  ${coinStack(155, 370, 48, 6)}
  ${coinStack(85, 385, 38, 3)}
  ${faceCoin(175, 160, 46, word('Z', { x: 175, y: 145, height: 30, color: '#FFFFFF', weight: 7, anchor: 'middle' }))}
  <g transform="rotate(10 610 250)" filter="url(#drop)">
    <rect x="545" y="140" width="130" height="180" rx="16" fill="url(#card)"/>
    <rect x="555" y="150" width="110" height="160" rx="11" fill="none" stroke="${C.yellow}" stroke-width="3"/>
    <path d="M610 185L645 215L610 275L575 215Z" fill="url(#gem)"/>
    <path d="M575 215H645M610 185L597 215L610 275L623 215Z" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.7"/>
    <path d="${star(610, 292, 7, 3)}" fill="${C.yellow}"/>
  </g>
  ${coinStack(640, 390, 40, 4)}
  ${sparkles(
    [
      [530, 70, 14],
      [215, 65, 10],
      [700, 110, 10],
      [60, 120, 12],
      [545, 345, 9],
    ],
    '#FFFFFF',
  )}
  ${sparkles(
    [
      [470, 60, 8],
      [100, 230, 8],
      [710, 330, 7],
    ],
    C.orange,
    0.7,
  )}`,
  linear('back', 0, 0, 0, 1, [
    [0, '#FFF8E1'],
    [1, '#FFE2A0'],
  ]) +
    radial('halo', 375, 215, 190, [
      [0, '#FFFFFF', 0.9],
      [1, '#FFFFFF', 0],
    ]) +
    linear('bar', 0, 0, 1, 0, [
      [0, C.yellow],
      [1, C.orange],
    ]) +
    linear('card', 0, 0, 1, 1, [
      [0, '#4B3A8C'],
      [1, '#24184F'],
    ]) +
    linear('gem', 0, 0, 1, 1, [
      [0, '#9EF0FF'],
      [0.5, '#4CC3F0'],
      [1, '#2B7BE0'],
    ]) +
    shadow('drop', 8, 10, '#C26A00', 0.22) +
    coinDefs,
)

// Head of the assets tab: the theme gradient with coins and a faint chart.
export const decorate = svg(
  750,
  300,
  `<rect width="750" height="300" fill="url(#head)"/>
  <circle cx="660" cy="40" r="150" fill="#FFFFFF" opacity="0.16"/>
  <circle cx="720" cy="210" r="90" fill="#FFFFFF" opacity="0.1"/>
  <circle cx="60" cy="260" r="120" fill="#FFFFFF" opacity="0.1"/>
  <path d="M0 230L110 200L200 215L300 165L400 178L500 120L600 132L750 70" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>
  <path d="M0 230L110 200L200 215L300 165L400 178L500 120L600 132L750 70V300H0Z" fill="#FFFFFF" opacity="0.1"/>
  ${faceCoin(600, 120, 52, word('¥', { x: 600, y: 102, height: 36, color: '#FFFFFF', weight: 6, anchor: 'middle' }))}
  ${faceCoin(690, 60, 28, `<path d="${star(690, 60, 12, 5)}" fill="#FFFFFF"/>`)}
  ${coinStack(520, 232, 34, 4)}
  ${sparkles(
    [
      [450, 60, 12],
      [700, 170, 9],
      [120, 60, 10],
      [300, 40, 7],
    ],
    '#FFFFFF',
    0.85,
  )}`,
  linear('head', 0, 0, 0.3, 1, [
    [0, C.yellow],
    [1, C.orange],
  ]) + coinDefs,
)

// Head of the identity screen: an ID card with a verified shield.
export const decoration = svg(
  750,
  250,
  `<rect width="750" height="250" fill="url(#pale)"/>
  <circle cx="600" cy="120" r="150" fill="#FFFFFF" opacity="0.55"/>
  <circle cx="90" cy="40" r="80" fill="#FFFFFF" opacity="0.35"/>
  <path d="M0 200C150 170 300 230 450 205S680 170 750 185V250H0Z" fill="${C.orange}" opacity="0.14"/>
  <g transform="rotate(-6 560 125)" filter="url(#lift)">
    <rect x="455" y="55" width="220" height="140" rx="18" fill="#FFFFFF"/>
    <rect x="455" y="55" width="220" height="34" rx="17" fill="url(#band)"/>
    <rect x="455" y="72" width="220" height="17" fill="url(#band)"/>
    <circle cx="515" cy="132" r="18" fill="${C.tint}"/>
    <circle cx="515" cy="126" r="8" fill="${C.orange}"/>
    <path d="M501 147a14 12 0 0 1 28 0z" fill="${C.orange}"/>
    <path d="M552 116h90M552 136h70M552 156h80" stroke="#E9DCC4" stroke-width="8" stroke-linecap="round"/>
  </g>
  <g filter="url(#lift)">
    <path d="M675 110L715 125V152C715 178 698 196 675 205C652 196 635 178 635 152V125Z" fill="url(#shield)"/>
    <path d="M657 155l12 12 23-25" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  ${sparkles(
    [
      [420, 60, 12],
      [720, 70, 9],
      [440, 190, 8],
    ],
    C.orange,
    0.6,
  )}`,
  linear('pale', 0, 0, 1, 1, [
    [0, '#FFF7DA'],
    [1, '#FFE196'],
  ]) +
    linear('band', 0, 0, 1, 0, [
      [0, C.yellow],
      [1, C.orange],
    ]) +
    linear('shield', 0, 0, 0, 1, [
      [0, '#5BE08F'],
      [1, '#1FA85A'],
    ]) +
    shadow('lift', 6, 8, '#B8741A', 0.22),
)

// Thin ornament between sections of a card.
export const divider = svg(
  690,
  18,
  `<path d="M10 9H318M372 9H680" stroke="url(#rule)" stroke-width="3" stroke-linecap="round"/>
  <path d="M345 1L353 9L345 17L337 9Z" fill="${C.accent}"/>
  <circle cx="327" cy="9" r="3" fill="${C.orange}"/>
  <circle cx="363" cy="9" r="3" fill="${C.orange}"/>`,
  linearAbs('rule', 10, 0, 680, 0, [
    [0, C.orange, 0],
    [0.42, C.orange, 1],
    [0.58, C.orange, 1],
    [1, C.orange, 0],
  ]),
)

// Mystery pack: a wrapped box with a question mark and a loose bow.
export const gift = svg(
  300,
  300,
  `<ellipse cx="150" cy="270" rx="110" ry="14" fill="${C.orange}" opacity="0.22"/>
  <rect x="55" y="130" width="190" height="140" rx="14" fill="url(#box)"/>
  <rect x="55" y="130" width="190" height="26" fill="#D94A00" opacity="0.25"/>
  <rect x="40" y="100" width="220" height="44" rx="12" fill="url(#lid)"/>
  <rect x="132" y="100" width="36" height="170" fill="url(#ribbon)"/>
  <path d="M150 100C130 62 86 46 78 72C72 94 112 102 150 100Z" fill="url(#ribbon)" stroke="#E0A000" stroke-width="4" stroke-linejoin="round"/>
  <path d="M150 100C170 62 214 46 222 72C228 94 188 102 150 100Z" fill="url(#ribbon)" stroke="#E0A000" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="150" cy="98" r="12" fill="${C.yellow}" stroke="#E0A000" stroke-width="4"/>
  <path d="M84 186a20 20 0 1 1 30 17c-5 3-8 6-8 12v4" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" opacity="0.95"/>
  <circle cx="106" cy="242" r="6.5" fill="#FFFFFF" opacity="0.95"/>
  <path d="M200 175a14 14 0 1 1 21 12c-3.5 2-5.5 4.5-5.5 8.5v3" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.7"/>
  <circle cx="215.5" cy="214" r="4.5" fill="#FFFFFF" opacity="0.7"/>
  ${sparkles(
    [
      [50, 60, 14],
      [255, 40, 11],
      [272, 150, 8],
      [28, 170, 8],
    ],
    C.yellow,
  )}`,
  linear('box', 0, 0, 1, 1, [
    [0, '#FF8A1F'],
    [1, '#E04E00'],
  ]) +
    linear('lid', 0, 0, 0, 1, [
      [0, '#FFA23A'],
      [1, C.accent],
    ]) +
    linear('ribbon', 0, 0, 1, 0, [
      [0, '#FFE866'],
      [1, C.yellow],
    ]),
)

// Sample collectible "精品独眼龙": a jade dragon head with a single eye.
const half = `
  <path d="M122 128C98 98 82 72 70 32C104 56 130 82 150 108Z" fill="url(#horn)"/>
  <path d="M90 160L40 138L84 196Z" fill="#1E8F6E"/>
  <path d="M92 205L46 226L104 238Z" fill="#1E8F6E"/>
  <path d="M135 276C98 284 80 312 52 306" fill="none" stroke="${C.yellow}" stroke-width="4" stroke-linecap="round"/>
`
const nostril = '<ellipse cx="168" cy="268" rx="6" ry="9" transform="rotate(-20 168 268)" fill="#0C4A3A"/>'
export const product1 = svg(
  375,
  375,
  `<rect width="375" height="375" rx="0" fill="url(#night)"/>
  <circle cx="187.5" cy="190" r="150" fill="url(#glow)"/>
  <rect x="14" y="14" width="347" height="347" rx="22" fill="none" stroke="url(#gold)" stroke-width="5"/>
  <rect x="24" y="24" width="327" height="327" rx="16" fill="none" stroke="${C.yellow}" stroke-width="1.5" opacity="0.6"/>
  ${[
    [36, 36],
    [339, 36],
    [36, 339],
    [339, 339],
  ]
    .map(([x, y]) => `<path d="${star(x, y, 9, 3.5, 4)}" fill="${C.yellow}"/>`)
    .join('')}
  ${half}
  <g transform="translate(375 0) scale(-1 1)">${half}</g>
  <path d="M187.5 95C250 95 290 130 290 185C290 225 268 250 250 268C245 295 225 320 187.5 320C150 320 130 295 125 268C107 250 85 225 85 185C85 130 125 95 187.5 95Z" fill="url(#jade)"/>
  <path d="M120 150C150 118 225 118 255 150" fill="none" stroke="#0E6B52" stroke-width="9" stroke-linecap="round"/>
  <ellipse cx="187.5" cy="272" rx="58" ry="38" fill="#6FE0B4"/>
  ${nostril}<g transform="translate(375 0) scale(-1 1)">${nostril}</g>
  <ellipse cx="187.5" cy="178" rx="52" ry="38" fill="#0E3F33"/>
  <ellipse cx="187.5" cy="178" rx="46" ry="32" fill="#FFF6D6"/>
  <circle cx="187.5" cy="178" r="28" fill="url(#iris)"/>
  <ellipse cx="187.5" cy="178" rx="6.5" ry="24" fill="#1A1238"/>
  <circle cx="199" cy="166" r="6" fill="#FFFFFF" opacity="0.95"/>
  <path d="M187.5 108L199 124L187.5 140L176 124Z" fill="url(#gold)"/>
  <path d="M152 302Q187.5 314 223 302" fill="none" stroke="#0C4A3A" stroke-width="5" stroke-linecap="round"/>
  <path d="M150 232Q187.5 242 225 232" fill="none" stroke="#2FAE86" stroke-width="4" stroke-linecap="round"/>
  ${sparkles(
    [
      [70, 300, 9],
      [310, 80, 10],
      [320, 290, 7],
      [60, 90, 6],
    ],
    C.yellow,
    0.9,
  )}`,
  linear('night', 0, 0, 1, 1, [
    [0, '#3D2C7A'],
    [1, '#140D33'],
  ]) +
    radial('glow', 187.5, 190, 150, [
      [0, '#8A6BFF', 0.55],
      [1, '#8A6BFF', 0],
    ]) +
    linear('gold', 0, 0, 1, 1, [
      [0, '#FFE98A'],
      [0.5, C.yellow],
      [1, C.orange],
    ]) +
    linear('jade', 0, 0, 0, 1, [
      [0, '#3DD6A0'],
      [1, '#14805F'],
    ]) +
    linear('horn', 0, 0, 1, 1, [
      [0, '#FFF3B0'],
      [1, '#E0A000'],
    ]) +
    radial('iris', 187.5, 178, 28, [
      [0, C.yellow],
      [0.7, C.orange],
      [1, C.accent],
    ]),
)
