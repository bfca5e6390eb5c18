// Shared colours and small SVG builders for the picture set.

export const C = {
  yellow: '#FFD200',
  orange: '#FF9C00',
  accent: '#FF6000',
  muted: '#808DA8',
  success: '#2ECC71',
  ink: '#343A4E',
  tint: '#FFE7A8',
  white: '#FFFFFF',
} as const

export type Stop = readonly [offset: number, color: string, opacity?: number]

export function svg(width: number, height: number, body: string, defs = ''): string {
  const d = defs ? `<defs>${defs}</defs>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${d}${body}</svg>`
}

function stops(list: readonly Stop[]): string {
  return list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')
}

/** Gradient in the shape's own box (0..1), like CSS gradients on an element. */
export function linear(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

/** Gradient in picture coordinates, so several shapes share one sweep. */
export function linearAbs(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

export function radial(id: string, cx: number, cy: number, r: number, list: readonly Stop[]): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`
}

export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`
}

export function shadow(id: string, dy: number, deviation: number, color: string, opacity: number): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${deviation}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
}

/** A line icon on a 48-unit grid: round strokes, fill left to the shapes. */
export function lineIcon(body: string, color: string = C.ink, width = 3.2, defs = ''): string {
  return svg(
    48,
    48,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    defs,
  )
}

export function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / points
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join('L')}Z`
}

/** Four-pointed sparkle. */
export function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.22
  return `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`
}

export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = []
  const step = (Math.PI * 2) / teeth
  const p = (a: number, r: number) => `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    pts.push(p(a - step * 0.3, inner), p(a - step * 0.17, outer), p(a + step * 0.17, outer), p(a + step * 0.3, inner))
  }
  return `M${pts.join('L')}Z`
}

/*
 * Letters drawn as strokes on a 10 x 14 grid, so pictures never depend on
 * installed fonts. Slanted strokes run past the grid and are clipped at the
 * cap and base lines, which gives them flat ends like a bold sans.
 */
const GLYPHS: Record<string, { d: string; w: number }> = {
  Z: { d: 'M0.6 0H9.6L0.4 14H9.8', w: 10 },
  A: { d: 'M-1.07 17L5 0L11.07 17M2.1 9.2H7.9', w: 10 },
  R: { d: 'M0.6 17V0H5.6A3.7 3.7 0 0 1 5.6 7.4H0.6M4.6 6.2L11.8 17', w: 10 },
  Q: { d: 'M5 0C8 0 10 3 10 7S8 14 5 14 0 11 0 7 2 0 5 0ZM6.4 10L12 16.4', w: 10 },
  I: { d: 'M1 -3V17', w: 2 },
  D: { d: 'M0.6 -3V14H3.6A6.2 7 0 0 0 3.6 0H0.6', w: 9.8 },
  U: { d: 'M0.6 -3V9A4.4 5 0 0 0 9.4 9V-3', w: 10 },
  T: { d: 'M0 0H10M5 0V17', w: 10 },
  L: { d: 'M0.6 -3V14H9', w: 9 },
  V: { d: 'M-1.07 -3L5 14L11.07 -3', w: 10 },
  '¥': { d: 'M-1.4 -3L5 6.6L11.4 -3M5 6.6V17M1.4 8.4H8.6M1.4 11.4H8.6', w: 10 },
}

export interface WordOptions {
  x: number
  y: number
  height: number
  color: string
  weight?: number
  spacing?: number
  anchor?: 'start' | 'middle'
}

/** Width of a word in picture units at the given letter height. */
export function wordWidth(text: string, height: number, spacing = 0.32): number {
  const s = height / 14
  let w = 0
  for (const [i, ch] of [...text].entries()) {
    const g = GLYPHS[ch]
    if (!g) throw new Error(`no glyph for ${ch}`)
    w += g.w * s + (i > 0 ? spacing * height : 0)
  }
  return w
}

/** A word as stroked letter paths; (x, y) is the top of the letters. */
export function word(text: string, o: WordOptions): string {
  const s = o.height / 14
  const spacing = o.spacing ?? 0.32
  const total = wordWidth(text, o.height, spacing)
  let x = o.anchor === 'middle' ? o.x - total / 2 : o.x
  // Strokes sit inside the scaled glyph, so the width is given in glyph units.
  const weight = (o.weight ?? 2.6) / s
  const half = (o.weight ?? 2.6) / 2
  const parts: string[] = []
  for (const ch of text) {
    const g = GLYPHS[ch]
    parts.push(`<path transform="translate(${x.toFixed(2)} ${o.y}) scale(${s.toFixed(4)})" d="${g.d}"/>`)
    x += g.w * s + spacing * o.height
  }
  const id = `w${Math.round(o.x * 10)}_${Math.round(o.y * 10)}_${Math.round(o.height * 10)}`
  const band = `<clipPath id="${id}"><rect x="-10000" y="${o.y - half}" width="20000" height="${o.height + 2 * half}"/></clipPath>`
  return `${band}<g clip-path="url(#${id})" fill="none" stroke="${o.color}" stroke-width="${weight.toFixed(3)}" stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="4">${parts.join('')}</g>`
}
