// The sign-in screen's illustration, its largest paint, full width. A screen of 2× or less takes
// the file drawn for it, two thirds of the bytes, which at the start share the line with the entry.
export const ILLUSTRATION = '/static/images/bg_image.png'

const FILES: readonly (readonly [path: string, width: number])[] = [
  ['/static/images/bg_image_780w.png', 780],
  [ILLUSTRATION, 1170],
]

/** The picture's width on the screen: the app's column. */
export const ILLUSTRATION_SIZES = '(min-width: 960px) 960px, 100vw'

/** The files as a `srcset`, each path after `prefix` (the build's base, for a preload). */
export const illustrationSrcset = (prefix = ''): string =>
  FILES.map(([path, width]) => `${prefix}${path} ${width}w`).join(', ')

/** The `srcset` the screen's picture names. */
export const ILLUSTRATION_SRCSET = illustrationSrcset()
