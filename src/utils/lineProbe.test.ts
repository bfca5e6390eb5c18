/*
 * Measures `probeLine` against a real local HTTP server instead of a mocked client, so status
 * codes, broken bodies, dropped connections and time-outs really occur. One server serves the
 * whole run; a test that needs a certain answer installs its own responder and then looks at the
 * result or at the requests received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closedOrigin,
  CORS_HEADERS,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type Responder,
} from '@/test/loopbackServer'
import { data } from './tool'
import { probeLine } from './lineProbe'

/**
 * Replaces the toasts with spies, so a test can show that a failed probe stays silent towards the
 * user.
 */
const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => platformToast)

let server: LoopbackServer
let base: string

beforeAll(async () => {
  server = await startLoopbackServer()
  // The system picks the port, so the address is known only once the server is listening.
  base = `${server.origin}/line2/api`
})

afterAll(() => server.close())

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the server keeps adding to this same array.
  server.received.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Returns a responder, so the table below can hold ready-made answers: `envelope(0, 503)` is an
 * HTTP error whose body still claims success.
 */
const envelope =
  (code: unknown, status = 200): Responder =>
  (_request, response) =>
    sendJson(response, status, { code, message: 'ok', data: { time: 1 } })

describe('probeLine', () => {
  it('gives the whole milliseconds until the reply of <base>/getTime', async () => {
    server.respond((request, response) => {
      // Holding the answer back for 60 ms gives the measurement a known lower limit.
      setTimeout(() => envelope(0)(request, response), 60)
    })

    const elapsed = await probeLine(base)

    // Exactly one entry is expected; a CORS preflight would not be listed.
    expect(server.received.map((r) => [r.method, r.url])).toEqual([['GET', '/line2/api/getTime']])
    expect(Number.isInteger(elapsed)).toBe(true)
    expect(elapsed).toBeGreaterThanOrEqual(60)
  })

  it('sends none of the request layer headers, even with a member signed in', async () => {
    data.set('USER_TOKEN', 'tok-9a1f')
    server.respond(envelope(0))

    await probeLine(base)

    const { headers } = server.received[0]
    expect(headers.authorization).toBeUndefined()
    // Compared with one value instead of undefined, since the client may send a language header of
    // its own.
    expect(headers['accept-language']).not.toBe('zh_CN')
  })

  it.each([
    ['code 0 as a number', envelope(0), true],
    ['code "0" as a text', envelope('0'), true],
    ['another code', envelope(1), false],
    ['no code', (_q, r) => sendJson(r, 200, { message: 'ok' }), false],
    ['an HTTP error with code 0', envelope(0, 503), false],
    ['a body that is not JSON', (_q, r) => (r.writeHead(200, CORS_HEADERS), r.end('<html>')), false],
    ['a dropped connection', (_q, r) => r.socket?.destroy(), false],
  ] as [string, Responder, boolean][])('%s: answers %s', async (_case, responder, answers) => {
    server.respond(responder)

    const elapsed = await probeLine(base)

    // Checks the type and not truthiness, because 0 ms would be a valid result while null means no
    // answer.
    if (answers) expect(elapsed).toEqual(expect.any(Number))
    else expect(elapsed).toBeNull()
    expect(platformToast.showToast).not.toHaveBeenCalled()
  })

  it('gives null for a line where nothing listens, and logs it', async () => {
    // Spied on again to get a handle on the calls, which the set-up does not keep.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const dead = `${await closedOrigin()}/api`

    expect(await probeLine(dead)).toBeNull()
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      dead,
      expect.any(String),
      expect.stringMatching(/^at utils\/lineProbe/),
    )
  })

  it('gives up after its time-out', async () => {
    // This responder never replies, so the 50 ms limit passed below is what ends the probe.
    server.respond(() => {})
    expect(await probeLine(base, 50)).toBeNull()
  })
})
