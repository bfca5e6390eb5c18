import jsQR from 'jsqr'
import type { Locator } from '@playwright/test'

/** Reads a QR code off the pixels the browser drew for a picture, not off its markup. */
export async function decodeQr(picture: Locator): Promise<string | undefined> {
  const image = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const side = Math.max(img.naturalWidth, img.width) * 2
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, side, side)
    context.drawImage(img, 0, 0, side, side)
    return { width: side, height: side, pixels: Array.from(context.getImageData(0, 0, side, side).data) }
  })
  return jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)?.data
}
