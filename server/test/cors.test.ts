// @vitest-environment node
import { networkInterfaces } from 'node:os'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type ServerOptions } from '../src/app'
import { DEMO } from '../src/seed/seed'
import { startServer, type RunningServer } from '../src/start'
import { LIGHT_SCRYPT } from './helpers'

// Checked against a listening server: browser-side interception skips CORS altogether.
const VITE = 'http://localhost:5173'
const STRANGER = 'http://192.168.1.20:5173'

const preflight = (url: string, origin: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,accept-language',
    },
  })

describe('development mode and other origins', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ scrypt: LIGHT_SCRYPT, dev: true, lines: '0,0,0,0,0' })
  })
  afterAll(() => server.close())

  it.each([
    ['the Vite dev server', () => VITE],
    ['the server itself', () => server.publicOrigin],
  ])('answers a preflight from %s with the methods and headers the client sends', async (_name, origin) => {
    for (const url of [`${server.lineUrls[0]}/assets/withdraw`, `${server.lineUrls[2]}/upload`]) {
      const res = await preflight(url, origin())
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe(origin())
      expect(res.headers.get('vary')).toMatch(/origin/i)
      expect(res.headers.get('access-control-allow-methods')).toContain('POST')
      expect(res.headers.get('access-control-max-age')).toBe('7200')
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
      for (const h of ['authorization', 'content-type', 'accept-language']) expect(allowed).toContain(h)
    }
  })

  it('marks real replies, refusals and 401s alike as readable by an allowed origin only', async () => {
    for (const [origin, allowed] of [
      [VITE, VITE],
      [STRANGER, null],
      ['null', null],
    ] as const) {
      const ok = await fetch(`${server.lineUrls[0]}/comm/appconfig`, { headers: { origin } })
      const unauthorised = await fetch(`${server.lineUrls[0]}/member/info`, {
        headers: { origin, authorization: 'Bearer nope' },
      })
      const refused = await fetch(`${server.lineUrls[0]}/auth/loginByEmail`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'x@example.com', password: 'nope-nope' }),
      })
      expect([ok.status, unauthorised.status, refused.status]).toEqual([200, 401, 200])
      for (const res of [ok, unauthorised, refused])
        expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    }
  })

  it('gives an origin it does not know no preflight, so a page there cannot send JSON or a token', async () => {
    const res = await preflight(`${server.lineUrls[0]}/auth/sendMail`, STRANGER)
    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(res.headers.get('access-control-allow-methods')).toBeNull()
  })

  it('takes its allowed origins from the setting when one is given', async () => {
    const other = await startServer({ scrypt: LIGHT_SCRYPT, dev: true, corsOrigins: [STRANGER] })
    try {
      const [listed, vite] = await Promise.all([
        preflight(`${other.lineUrls[0]}/assets/withdraw`, STRANGER),
        preflight(`${other.lineUrls[0]}/assets/withdraw`, VITE),
      ])
      expect(listed.headers.get('access-control-allow-origin')).toBe(STRANGER)
      expect(vite.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await other.close()
    }
  })

  describe('and the development helpers', () => {
    const credit = (headers: Record<string, string>) =>
      fetch(`${server.publicOrigin}/dev/credit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ email: DEMO.email, amount: '100000000.00', asset: 'withdraw' }),
      })

    it.each([VITE, STRANGER, 'null'])(
      'refuses a helper call from the page origin %s and offers it no CORS',
      async (origin) => {
        const before = server.app.zarq.ctx.store.get<{ cents: number }>(
          "SELECT cents FROM balances WHERE asset = 'withdraw' AND member_id = (SELECT id FROM members WHERE email = ?)",
          DEMO.email,
        )
        const mail = await fetch(`${server.publicOrigin}/dev/mail/last?email=${DEMO.email}`, { headers: { origin } })
        const money = await credit({ origin })
        const pre = await preflight(`${server.publicOrigin}/dev/credit`, origin)
        for (const res of [mail, money]) {
          expect(res.status).toBe(403)
          expect(await res.json()).toMatchObject({ code: 403, data: null })
          expect(res.headers.get('access-control-allow-origin')).toBeNull()
        }
        expect(pre.headers.get('access-control-allow-origin')).toBeNull()
        const after = server.app.zarq.ctx.store.get<{ cents: number }>(
          "SELECT cents FROM balances WHERE asset = 'withdraw' AND member_id = (SELECT id FROM members WHERE email = ?)",
          DEMO.email,
        )
        expect(after).toEqual(before)
      },
    )

    it('answers a helper call without an Origin, or from its own origin, and never adds CORS headers', async () => {
      for (const headers of [{}, { origin: server.publicOrigin }] as Record<string, string>[]) {
        const res = await fetch(`${server.publicOrigin}/dev/clock`, { headers })
        expect(res.status).toBe(200)
        expect(((await res.json()) as { code: number }).code).toBe(0)
        expect(res.headers.get('access-control-allow-origin')).toBeNull()
      }
    })

    it('refuses a helper call addressed to a host name that is not its own (DNS rebinding)', async () => {
      const res = await server.app.inject({ url: '/dev/clock', headers: { host: `attacker.example:${server.port}` } })
      expect(res.statusCode).toBe(403)
      expect(
        (await server.app.inject({ url: '/dev/clock', headers: { host: `localhost:${server.port}` } })).statusCode,
      ).toBe(200)
    })
  })
})

describe('development helpers by client address', () => {
  it.each([
    ['127.0.0.1', undefined, 200],
    ['::ffff:127.0.0.1', undefined, 200],
    ['::1', undefined, 200],
    ['192.168.1.20', undefined, 403],
    ['192.168.1.20', '0.0.0.0', 200],
  ])('from %s with HOST %s answers %i', async (remoteAddress, host, status) => {
    const app = await buildServer({ scrypt: LIGHT_SCRYPT, dev: true, host })
    const res = await app.inject({ url: '/dev/clock', remoteAddress })
    expect(res.statusCode).toBe(status)
    await app.close()
  })
})

describe('the lines in development mode, by the host name a request is addressed to', () => {
  const signIn = (app: FastifyInstance, host: string) =>
    app.inject({
      method: 'POST',
      url: '/line2/api/auth/loginByEmail',
      headers: { host },
      payload: { email: DEMO.email, password: DEMO.password },
    })
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal)?.address

  it.each([
    ['a foreign name (DNS rebinding)', 403, 'attacker.example:8080', {}],
    ['a foreign name on the default port', 403, 'rebind.attacker.example', {}],
    ['localhost', 200, 'localhost:8080', {}],
    ['127.0.0.1', 200, '127.0.0.1:8080', {}],
    ['another loopback address', 200, '127.0.0.2:8080', {}],
    ['[::1]', 200, '[::1]:8080', {}],
    ['the public origin’s host', 200, 'tunnel.zarq.example', { publicOrigin: 'https://tunnel.zarq.example' }],
    ['a foreign name beside a public origin', 403, 'attacker.example', { publicOrigin: 'https://tunnel.zarq.example' }],
    ['a foreign name outside development mode', 200, 'attacker.example:8080', { dev: false }],
  ])('answers a request addressed to %s with HTTP %i', (_case, status, host, opts) => expectAnswer(status, host, opts))

  it.skipIf(!lanAddress)(
    'answers a request addressed to this machine’s network address when it listens on the network',
    async () => {
      await expectAnswer(200, `${lanAddress}:8080`, { host: '0.0.0.0' })
      await expectAnswer(403, `${lanAddress}:8080`, { host: '127.0.0.1' })
    },
  )

  async function expectAnswer(status: number, host: string, opts: ServerOptions) {
    const app = await buildServer({ scrypt: LIGHT_SCRYPT, dev: true, ...opts })
    try {
      const probe = await app.inject({ url: '/line1/api/getTime', headers: { host } })
      const login = await signIn(app, host)
      expect([probe.statusCode, login.statusCode]).toEqual([status, status])
      if (status === 403) {
        expect(login.json()).toEqual({ code: 403, message: '访问地址不属于本服务器', data: null })
        expect(app.zarq.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')?.n).toBe(0)
      } else {
        expect(login.json()).toMatchObject({ code: 0 })
      }
    } finally {
      await app.close()
    }
  }
})

describe('CORS outside development mode', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ scrypt: LIGHT_SCRYPT, dev: false, lines: '0,0,0,0,0' })
  })
  afterAll(() => server.close())

  it('offers no CORS: preflights find nothing and replies carry no CORS header', async () => {
    const pre = await preflight(`${server.lineUrls[0]}/assets/withdraw`, VITE)
    expect(pre.status).toBe(404)
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    const res = await fetch(`${server.lineUrls[0]}/comm/appconfig`, { headers: { origin: VITE } })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})
