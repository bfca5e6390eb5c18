// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../src/start'

// Checked against a listening server: browser-side interception skips CORS altogether.
const ORIGIN = 'http://192.168.1.20:5173'

const preflight = (url: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,accept-language' },
  })

describe('CORS in development mode', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ dev: true, lines: '0,0,0,0,0' })
  })
  afterAll(() => server.close())

  it('answers a preflight for the API with the methods and headers the client sends', async () => {
    const res = await preflight(`${server.lineUrls[0]}/assets/withdraw`)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    for (const h of ['authorization', 'content-type', 'accept-language']) expect(allowed).toContain(h)
  })

  it('answers a preflight for the multipart upload', async () => {
    const res = await preflight(`${server.lineUrls[2]}/upload`)
    expect(res.status).toBe(204)
  })

  it('marks real replies, refusals and 401s alike as readable by other origins', async () => {
    const ok = await fetch(`${server.lineUrls[0]}/comm/appconfig`, { headers: { origin: ORIGIN } })
    const unauthorised = await fetch(`${server.lineUrls[0]}/member/info`, { headers: { origin: ORIGIN, authorization: 'Bearer nope' } })
    const refused = await fetch(`${server.lineUrls[0]}/auth/loginByEmail`, {
      method: 'POST',
      headers: { origin: ORIGIN, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@example.com', password: 'nope-nope' }),
    })
    expect([ok.status, unauthorised.status, refused.status]).toEqual([200, 401, 200])
    for (const res of [ok, unauthorised, refused]) expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('CORS outside development mode', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ dev: false, lines: '0,0,0,0,0' })
  })
  afterAll(() => server.close())

  it('offers no CORS: preflights find nothing and replies carry no CORS header', async () => {
    const pre = await preflight(`${server.lineUrls[0]}/assets/withdraw`)
    expect(pre.status).toBe(404)
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    const res = await fetch(`${server.lineUrls[0]}/comm/appconfig`, { headers: { origin: ORIGIN } })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})
