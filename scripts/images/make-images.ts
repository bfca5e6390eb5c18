// Renders the client's pictures from the vector art into public/.
//   npx tsx scripts/images/make-images.ts               write every picture, the native shells' included
//   npx tsx scripts/images/make-images.ts --check       fail when a file is missing or stale
//   npx tsx scripts/images/make-images.ts --sheet f.png also write a labelled overview
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { pictures, type Picture } from './manifest'
import { nativePictures } from './native'
import { render } from './render'

export { pictures }

export const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))
const repoDir = fileURLToPath(new URL('../../', import.meta.url))

export function fileOf(picture: Picture): string {
  return join(publicDir, picture.path)
}

const targets = [
  ...pictures.map((p) => ({ p, file: fileOf(p) })),
  ...nativePictures.map((p) => ({ p, file: join(repoDir, p.path) })),
]

function writeAll(): void {
  for (const { p, file } of targets) {
    mkdirSync(dirname(file), { recursive: true })
    const { png, width, height } = render(p)
    writeFileSync(file, png)
    console.log(`${p.path}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KiB`)
  }
}

function check(): boolean {
  let ok = true
  for (const { p, file } of targets) {
    if (!existsSync(file) || !readFileSync(file).equals(render(p).png)) {
      console.error(`stale or missing: ${p.path}`)
      ok = false
    }
  }
  return ok
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

// Overview for eyeballing the set: each picture on a checkerboard (so
// transparency shows), labelled with its path. Labels need a font; the sheet is
// never shipped, so a missing font only costs the captions.
function sheet(out: string): void {
  const cell = 220
  const cols = 6
  const rows = Math.ceil(pictures.length / cols)
  const parts: string[] = []
  pictures.forEach((p, i) => {
    const x = (i % cols) * cell
    const y = Math.floor(i / cols) * cell
    const data = render(p).png.toString('base64')
    const boxW = cell - 20
    const boxH = cell - 44
    const scale = Math.min(boxW / p.width, boxH / p.height, 1.25)
    const w = p.width * scale
    const h = p.height * scale
    const ix = x + 10 + (boxW - w) / 2
    const iy = y + 10 + (boxH - h) / 2
    parts.push(
      `<rect x="${x + 10}" y="${y + 10}" width="${boxW}" height="${boxH}" fill="url(#lt)"/>`,
      `<image x="${ix}" y="${iy}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`,
      `<text x="${x + cell / 2}" y="${y + cell - 14}" font-size="12" text-anchor="middle" fill="#222">${escape(p.path.replace('/static/', ''))}</text>`,
    )
  })
  const width = cols * cell
  const height = rows * cell
  const defs =
    '<pattern id="lt" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#E8E8E8"/><rect x="8" y="8" width="8" height="8" fill="#E8E8E8"/></pattern>'
  const source = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${defs}</defs><rect width="${width}" height="${height}" fill="#F4F4F6"/>${parts.join('')}</svg>`
  const fontFile = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
  const font = existsSync(fontFile)
    ? { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: true }
  writeFileSync(out, new Resvg(source, { font, logLevel: 'error' }).render().asPng())
  console.log(`sheet: ${out}`)
}

function main(argv: string[]): number {
  if (argv.includes('--check')) return check() ? 0 : 1
  writeAll()
  const at = argv.indexOf('--sheet')
  if (at >= 0) {
    const out = argv[at + 1]
    if (!out) throw new Error('--sheet needs a file name')
    sheet(out)
  }
  return 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2))
}
