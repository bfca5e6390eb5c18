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
  const png = picture.opaque
    ? opaquePng(picture, pixels, width, height)
    : picture.colors
      ? Buffer.from(UPNG.encode([new Uint8Array(pixels).buffer], width, height, picture.colors))
      : image.asPng()
  return { png, pixels, width, height }
}

const RGB = 2

// upng-js takes a last argument that its type declarations leave out: never a palette.
const encodeWithoutPalette = UPNG.encode as (
  images: ArrayBuffer[],
  width: number,
  height: number,
  colors: number,
  delays: number[] | undefined,
  forbidPalette: boolean,
) => ArrayBuffer

/** Red, green and blue only: the encoder drops the alpha channel of a picture that has no transparency. */
function opaquePng(picture: Picture, pixels: Buffer, width: number, height: number): Buffer {
  for (let i = 3; i < pixels.length; i += 4)
    if (pixels[i] !== 255) throw new Error(`${picture.path} is drawn see-through at pixel ${(i - 3) / 4}`)
  const png = Buffer.from(encodeWithoutPalette([new Uint8Array(pixels).buffer], width, height, 0, undefined, true))
  // the colour type, right after the header's size and bit depth
  if (png[25] !== RGB) throw new Error(`${picture.path} was not written as plain RGB`)
  return png
}
