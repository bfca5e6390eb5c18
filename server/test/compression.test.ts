// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { chooseEncoding } from '../src/plugins/compression'
import { LIGHT_SCRYPT } from './helpers'

// Text that compresses well, as a build's scripts and styles do.
const text = (seed: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${seed}(${i % 37}, "值${i % 11}");`).join('\n')

const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>ZARQ</title><div id="app"></div><!-- ${text('pad', 60)} -->`,
  'assets/index-abc.js': text('console.log', 4000),
  'assets/index-abc.css': text('.a{color:red}', 800),
  'static/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<!-- x -->', 200)}</svg>`,
  'assets/tiny.js': 'export const a = 1\n',
  'static/picture.png': randomBytes(8000),
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

describe('serving the built client compressed', () => {
  let dir: string
  let app: FastifyInstance
  let plain: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarq-compress-'))
    for (const [name, content] of Object.entries(FILES)) {
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), content)
    }
    app = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: dir })
    plain = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: dir, compressFiles: false })
  })
  afterAll(async () => {
    await Promise.all([app.close(), plain.close()])
    rmSync(dir, { recursive: true, force: true })
  })

  const get = (url: string, acceptEncoding?: string, server = app, headers: Record<string, string> = {}) =>
    server.inject({
      url,
      headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...headers },
    })

  it.each([
    ['/assets/index-abc.js', 'assets/index-abc.js'],
    ['/assets/index-abc.css', 'assets/index-abc.css'],
    ['/static/logo.svg', 'static/logo.svg'],
    ['/', 'index.html'],
  ])('sends %s in the best encoding asked for, byte for byte the file once decoded', async (url, file) => {
    const original = readFileSync(join(dir, file))
    for (const [accept, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(expected)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(res.rawPayload.length).toBeLessThan(original.length / 3)
      expect(decode(expected, res.rawPayload).equals(original)).toBe(true)
    }
  })

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['every compression refused', 'gzip;q=0, br;q=0, *;q=0'],
  ])('sends the file as it is with %s, still saying it varies', async (_case, accept) => {
    const res = await get('/assets/index-abc.js', accept)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.rawPayload.equals(readFileSync(join(dir, 'assets/index-abc.js')))).toBe(true)
  })

  it('leaves pictures and small files alone', async () => {
    for (const url of ['/static/picture.png', '/assets/tiny.js']) {
      const res = await get(url, 'br, gzip')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.rawPayload.equals(readFileSync(join(dir, url.slice(1))))).toBe(true)
    }
  })

  it('answers a revalidation, a range and a HEAD without a compressed body', async () => {
    const first = await get('/assets/index-abc.js', 'br')
    const etag = String(first.headers.etag)
    const revalidated = await get('/assets/index-abc.js', 'br', app, { 'if-none-match': etag })
    expect(revalidated.statusCode).toBe(304)
    expect(revalidated.rawPayload.length).toBe(0)
    expect(revalidated.headers.vary).toMatch(/accept-encoding/i)

    const range = await get('/assets/index-abc.js', 'br', app, { range: 'bytes=0-9' })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    expect(range.body).toBe(String(FILES['assets/index-abc.js']).slice(0, 10))

    const head = await app.inject({ method: 'HEAD', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br' } })
    expect(head.headers['content-encoding']).toBeUndefined()
  })

  it('compresses a file again once it has changed', async () => {
    const file = join(dir, 'assets/index-abc.css')
    expect(gunzipSync((await get('/assets/index-abc.css', 'gzip')).rawPayload).equals(readFileSync(file))).toBe(true)
    writeFileSync(file, text('.b{color:blue}', 900))
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const res = await get('/assets/index-abc.css', 'gzip')
    expect(gunzipSync(res.rawPayload).equals(readFileSync(file))).toBe(true)
  })

  it('sends everything as it is when compression is turned off', async () => {
    for (const url of ['/', '/assets/index-abc.js', '/static/logo.svg']) {
      const res = await get(url, 'br, gzip', plain)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
    }
  })

  it('sends the generated pictures compressed as well', async () => {
    const plainSvg = await get('/media/banner-home-1.svg', undefined)
    expect(plainSvg.headers['content-encoding']).toBeUndefined()
    expect(plainSvg.headers.vary).toMatch(/accept-encoding/i)
    for (const encoding of ['br', 'gzip'] as const) {
      const res = await get('/media/banner-home-1.svg', encoding)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(decode(encoding, res.rawPayload).equals(plainSvg.rawPayload)).toBe(true)
    }
    expect((await get('/media/banner-home-1.svg', 'br', plain)).headers['content-encoding']).toBeUndefined()
  })

  it('sends API replies as they are: they are small', async () => {
    const res = await get('/line1/api/comm/appconfig', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['*;q=0.1', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})
