// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { appPicturesIn } from './appPictures'

it('lists the pictures under static/, however deep, but not the installed app’s icons nor other files', () => {
  const root = mkdtempSync(join(tmpdir(), 'pictures-'))
  for (const file of [
    'static/images/icon/at.png',
    'static/images/bg.JPG',
    'static/wallet/usdt.svg',
    'static/images/app/icon_192.png',
    'static/fonts/glyphs.woff2',
    'static/images/notes.txt',
    'favicon.png',
  ]) {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), '')
  }
  expect(appPicturesIn(root)).toEqual(['static/images/bg.JPG', 'static/images/icon/at.png', 'static/wallet/usdt.svg'])
})

it('lists every picture the screens and their styles name', () => {
  const src = fileURLToPath(new URL('../../src', import.meta.url))
  const named = new Set<string>()
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts|css)$/.test(file) || file.endsWith('.test.ts')) continue
    for (const [path] of readFileSync(join(src, file), 'utf8').matchAll(/static\/[\w/.-]+\.(png|jpe?g|gif|webp|svg)/g))
      named.add(path)
  }
  expect(named.size).toBeGreaterThan(0)
  expect(appPicturesIn(fileURLToPath(new URL('../../public', import.meta.url)))).toEqual(
    expect.arrayContaining([...named]),
  )
})
