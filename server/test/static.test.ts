// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { LIGHT_SCRYPT } from './helpers'

describe('serving the built client', () => {
  let app: FastifyInstance
  let dir: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarq-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>ZARQ</title><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    app = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['/', '/index.html', '/pages/trade/detail', '/anything/else'])(
    'answers %s with the client page',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('<div id="app">')
    },
  )

  it('serves the built files', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  it.each([
    '/assets/missing.js',
    '/static/images/none.png',
    '/line1/api/no/such/endpoint',
    '/line9/api/getTime',
    '/dev/clock',
  ])('answers %s with 404, not the page', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/line2/api/assets/nothing', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it('serves the seed pictures as SVG', async () => {
    for (const name of [
      'logo',
      'banner-home-1',
      'banner-product-2',
      'banner-3',
      'product-6',
      'nft-8',
      'news-8',
      'rwa-3',
    ]) {
      const res = await app.inject({ url: `/media/${name}.svg` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+">.*<(rect|circle|path)/)
    }
    expect((await app.inject({ url: '/media/product-99.svg' })).statusCode).toBe(404)
  })

  it('answers every seeded picture address', async () => {
    const { store } = app.zarq.ctx
    const paths = [
      ...store.all<{ p: string }>(
        'SELECT image AS p FROM products UNION SELECT image FROM nft_products UNION SELECT image FROM news UNION SELECT img FROM banners',
      ),
    ].map((r) => r.p)
    expect(paths.length).toBeGreaterThan(20)
    for (const p of paths) expect((await app.inject({ url: p })).statusCode).toBe(200)
  })
})

describe('without a built client', () => {
  it('says how to build it', async () => {
    const app = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: join(tmpdir(), 'zarq-no-such-dir') })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('npm start')
    await app.close()
  })
})

describe('headers of the served app', () => {
  const LINES = [1, 2, 3, 4, 5].map((n) => `http://${n < 4 ? 'a' : 'b'}.zarq.test:9/line${n}/api`)
  let dir: string
  let app: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarq-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>ZARQ</title><div id="app"></div>')
    writeFileSync(join(dir, 'lines.json'), JSON.stringify(LINES))
    writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'sw.js'), 'export {}')
    app = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: dir, publicOrigin: 'http://127.0.0.1:8080' })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )

  it.each(['/', '/index.html', '/pages/wallet/withdraw'])(
    'serves %s under a policy built from the lines of its build',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(directives(res.headers['content-security-policy'])).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'connect-src': LINES.map((l) => `${l}/`),
        'img-src': ["'self'", 'http://a.zarq.test:9', 'http://b.zarq.test:9', 'data:', 'blob:'],
        'style-src': ["'self'"],
        'style-src-attr': ["'unsafe-inline'"],
        'font-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'frame-src': ['http:', 'https:'],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
      })
      expect(res.headers['x-frame-options']).toBe('DENY')
    },
  )

  it('has browsers check the service worker at every start, and only it', async () => {
    const worker = await app.inject({ url: '/sw.js' })
    expect(worker.statusCode).toBe(200)
    expect(worker.headers['cache-control']).toBe('no-cache')
    const other = await app.inject({ url: '/assets/sw.js' })
    expect(other.statusCode).toBe(200)
    expect(other.headers['cache-control']).not.toBe('no-cache')
  })

  it.each([
    '/',
    '/pages/index/index',
    '/line1/api/comm/appconfig',
    '/line1/api/member/info',
    '/media/logo.svg',
    '/nothing.js',
    '/dev/clock',
  ])('answers %s with nosniff and no referrer', async (url) => {
    const res = await app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['no lines file', null],
    ['a lines file that would end a directive', JSON.stringify(['http://a.test/api; script-src *'])],
    ['a lines file that is not a list', '{"lines": 5}'],
  ])('allows the server’s own five lines with %s', async (_name, content) => {
    const other = mkdtempSync(join(tmpdir(), 'zarq-client-'))
    writeFileSync(join(other, 'index.html'), '<!doctype html><title>ZARQ</title>')
    if (content !== null) writeFileSync(join(other, 'lines.json'), content)
    const own = await buildServer({ scrypt: LIGHT_SCRYPT, clientDir: other, publicOrigin: 'http://127.0.0.1:8080' })
    try {
      const policy = directives((await own.inject({ url: '/' })).headers['content-security-policy'])
      expect(policy['connect-src']).toEqual([1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:8080/line${n}/api/`))
      expect(policy['script-src']).toEqual(["'self'"])
    } finally {
      await own.close()
      rmSync(other, { recursive: true, force: true })
    }
  })
})
