// Marks for the four payout account kinds. Generic shapes in the colours
// people associate with each kind, not copies of anyone's trademark.
import { C, linear, svg } from './kit'

const gloss = linear('gl', 0, 0, 0, 1, [
  [0, C.white, 0.22],
  [0.6, C.white, 0],
])

function tile(top: string, bottom: string, glyph: string): string {
  return svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="url(#bg)"/><rect x="2" y="2" width="44" height="44" rx="11" fill="url(#gl)"/>${glyph}`,
    linear('bg', 0, 0, 1, 1, [
      [0, top],
      [1, bottom],
    ]) + gloss,
  )
}

export const bankcard = tile(
  C.orange,
  C.accent,
  `<rect x="8.5" y="13" width="31" height="22" rx="3.5" fill="${C.white}"/>
  <rect x="8.5" y="17.5" width="31" height="4.5" fill="${C.ink}" opacity="0.85"/>
  <rect x="12" y="25.5" width="7" height="5" rx="1.2" fill="${C.yellow}"/>
  <path d="M23 28h4M29.5 28h5.5" stroke="${C.muted}" stroke-width="2" stroke-linecap="round"/>`,
)

// A green coin with a bold T crossed by a ring, in the manner of dollar tokens.
export const usdt = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="22" fill="url(#bg)"/><circle cx="24" cy="24" r="22" fill="url(#gl)"/>
  <path d="M12.5 11.5h23v6h-8.5v20h-6v-20h-8.5z" fill="${C.white}"/>
  <ellipse cx="24" cy="22.5" rx="11.5" ry="3.6" fill="none" stroke="${C.white}" stroke-width="2.2"/>`,
  linear('bg', 0, 0, 0, 1, [
    [0, '#3CC29A'],
    [1, '#1A8F6C'],
  ]) + gloss,
)

// The character 支 drawn as strokes on a blue tile.
export const alipay = tile(
  '#3D95FF',
  '#0E62E0',
  `<g fill="none" stroke="${C.white}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M11.5 15h25M24 9.5v11.5M14 22.5h18.5C29.5 30.5 22 36 11.5 39M18.5 27.5C23.5 33 29.5 36.5 37 38.5"/>
  </g>`,
)

// Two overlapping speech bubbles on a green tile.
export const wxpay = tile(
  '#3AD97F',
  '#06A94F',
  `<path d="M19.5 10.5c-7.2 0-13 4.8-13 10.8 0 3.4 1.9 6.4 4.8 8.4l-1.3 4.2 4.9-2.5c1.4.4 3 .7 4.6.7.5 0 1 0 1.5-.1-.3-1-.5-2.1-.5-3.2 0-6.5 6-11.5 13.5-11.5h.4C33 13.4 26.9 10.5 19.5 10.5z" fill="${C.white}"/>
  <path d="M34.5 20.5c-6.1 0-11 4-11 9s4.9 9 11 9c1.3 0 2.5-.2 3.7-.5l4 2-1-3.5c2.6-1.6 4.3-4.2 4.3-7 0-5-4.9-9-11-9z" fill="${C.white}" opacity="0.92"/>
  <circle cx="15.5" cy="19" r="1.8" fill="#06A94F"/><circle cx="23.5" cy="19" r="1.8" fill="#06A94F"/>
  <circle cx="31" cy="28.5" r="1.5" fill="#06A94F"/><circle cx="38" cy="28.5" r="1.5" fill="#06A94F"/>`,
)
