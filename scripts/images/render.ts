import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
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
  const { pixels, width, height } = image
  // A palette of `colors` shrinks a large picture to a fraction; the quantiser is plain JS, so
  // every machine writes the same bytes.
  const png = picture.colors
    ? Buffer.from(UPNG.encode([new Uint8Array(pixels).buffer], width, height, picture.colors))
    : image.asPng()
  return { png, pixels, width, height }
}
