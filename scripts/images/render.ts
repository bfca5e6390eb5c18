import { Resvg } from '@resvg/resvg-js'
import type { Picture } from './manifest'

export interface Rendered {
  png: Buffer
  /** Raw RGBA, row by row. */
  pixels: Buffer
  width: number
  height: number
}

// All letters are paths, so no fonts are loaded: output is the same on every machine.
export function render(picture: Picture): Rendered {
  const image = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render()
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height }
}
