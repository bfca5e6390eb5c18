// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictures } from './manifest'
import { nativePictures } from './native'
import { render } from './render'

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))
const repoDir = fileURLToPath(new URL('../../', import.meta.url))
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function header(png: Buffer): { width: number; height: number; type: string } {
  return { type: png.toString('latin1', 12, 16), width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

const isIcon = (path: string) => /\/(icon|tabbar)\/|\/wallet\/|\/(yes|zarq|logo|btn_logo|gift|divider)\.png$/.test(path)

describe('picture set', () => {
  it('lists each path once, under /static/', () => {
    const paths = pictures.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^\/static\/[a-z_/0-9]+\.png$/)
  })

  describe.each(pictures.map((p) => [p.path, p] as const))('%s', (path, picture) => {
    const file = join(publicDir, path)

    it('is a committed PNG of the listed size, identical to a fresh render', () => {
      expect(existsSync(file)).toBe(true)
      const png = readFileSync(file)
      expect(png.subarray(0, 8).equals(SIGNATURE)).toBe(true)
      const ihdr = header(png)
      expect(ihdr.type).toBe('IHDR')
      expect(ihdr.width).toBe(picture.width)
      expect(ihdr.height).toBe(picture.height)
      expect(ihdr.width).toBeGreaterThanOrEqual(96)
      expect(ihdr.height).toBeGreaterThanOrEqual(picture.width > 1000 ? 30 : 96)
      expect(ihdr.width * ihdr.height).toBeLessThanOrEqual(1500 * 1700)
      expect(png.equals(render(picture).png)).toBe(true)
    })

    it('shows a drawing, not a blank or a flat square', () => {
      const { pixels, width, height } = render(picture)
      const values = new Set<number>()
      let covered = 0
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] > 0) covered++
        values.add(pixels.readUInt32BE(i))
      }
      const coverage = covered / (width * height)
      expect(coverage).toBeGreaterThan(0.05)
      // Anti-aliased edges and gradients alone give dozens of values.
      expect(values.size).toBeGreaterThan(16)
      if (isIcon(path)) {
        expect(pixels[3]).toBe(0) // transparent corner
        expect(coverage).toBeLessThan(0.99)
      }
    })
  })
})

describe("the native shells' pictures", () => {
  it.each(nativePictures.map((p) => [p.path, p] as const))(
    '%s is committed as a fresh render of its art',
    (path, picture) => {
      const png = readFileSync(join(repoDir, path))
      const ihdr = header(png)
      expect(ihdr).toEqual({ type: 'IHDR', width: picture.width, height: picture.height })
      expect(png.equals(render(picture).png)).toBe(true)
    },
  )
})

describe('an opaque picture', () => {
  const square = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10">${body}</svg>`

  it('is written as plain RGB, without an alpha channel', () => {
    const { png } = render({
      path: 'square.png',
      svg: square('<rect width="10" height="10" fill="#FF8A00"/>'),
      width: 100,
      height: 100,
      opaque: true,
    })
    expect(png[25]).toBe(2)
  })

  it('that leaves a pixel see-through is refused rather than written', () => {
    const round = {
      path: 'round.png',
      svg: square('<circle cx="5" cy="5" r="5" fill="#FF8A00"/>'),
      width: 100,
      height: 100,
      opaque: true,
    } as const
    expect(() => render(round)).toThrow('round.png is drawn see-through at pixel 0')
  })
})
