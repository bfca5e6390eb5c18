// The launch picture and the app icons of the native shells, from the same marks as the logo.
import { zarq, zarqField, zarqSign } from './brand'
import { C, linear, svg } from './kit'

// The mark's own drawing, without its outer <svg>, to place inside a larger picture.
const zarqBody = zarq.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')

function placedMark(x: number, y: number, side: number): string {
  return `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 150 150">${zarqBody}</svg>`
}

/**
 * A launch picture of any shape: the theme sweep with the mark in the middle. The mark keeps to the
 * middle third of the short side, so the crops each platform makes never cut it.
 */
export function splash(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) / 3)
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#sweep)"/>
  ${placedMark(Math.round((width - side) / 2), Math.round((height - side) / 2), side)}`,
    linear('sweep', 0, 0, 0, 1, [
      [0, C.yellow],
      [1, C.orange],
    ]),
  )
}

/** A square app icon: the mark filling the tile (legacy Android icons). */
export const icon = svg(150, 150, `<rect width="150" height="150" fill="${C.white}"/>${placedMark(0, 0, 150)}`)

/**
 * The iOS icon: the mark's field to every edge, with nothing see-through, since iOS cuts its own
 * rounded corners and refuses an icon with transparency.
 */
export const fullBleedIcon = svg(150, 150, `<rect width="150" height="150" fill="url(#z)"/>${zarqSign}`, zarqField)

/**
 * An icon the system may cut to any shape (a web app's maskable icon): the mark inside the middle
 * circle of 80 % that every mask keeps, on the tile's white to the edges.
 */
export const maskableIcon = svg(150, 150, `<rect width="150" height="150" fill="${C.white}"/>${placedMark(33, 33, 84)}`)

/** A round legacy Android icon. */
export const roundIcon = svg(
  150,
  150,
  `<clipPath id="round"><circle cx="75" cy="75" r="75"/></clipPath><g clip-path="url(#round)">${placedMark(-10, -10, 170)}</g>`,
)

/** The foreground of Android's adaptive icon: the mark inside the 66/108 safe zone, on transparency. */
export const adaptiveForeground = svg(108, 108, placedMark(21, 21, 66))
