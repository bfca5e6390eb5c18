import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closedOrigin, CORS_HEADERS, sendJson, startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'
import { probeLine } from './lineProbe'

let server: LoopbackServer

beforeAll(async () => {
  server = await startLoopbackServer()
})

afterAll(() => server.close())

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('probeLine', () => {
  it('sends a bare GET to the line followed by /getTime', async () => {
    server.respond((_request, response) => sendJson(response, 200, { code: 0, data: { time: 1 } }))
    await probeLine(`${server.origin}/line2/api`)
    const request = server.received.at(-1)!
    expect(request.method).toBe('GET')
    expect(request.url).toBe('/line2/api/getTime')
    expect(request.headers.authorization).toBeUndefined()
    expect(request.headers['accept-language']).not.toBe('zh_CN')
    expect(request.headers['content-type']).toBeUndefined()
  })

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('answers the elapsed whole milliseconds when code is %s', async (_case, code) => {
    server.respond((_request, response) => setTimeout(() => sendJson(response, 200, { code }), 120))
    const elapsed = await probeLine(`${server.origin}/api`)
    expect(Number.isInteger(elapsed)).toBe(true)
    expect(elapsed).toBeGreaterThanOrEqual(115)
  })

  it.each([
    [
      'another code in a quick answer',
      (response: ServerResponse) => sendJson(response, 200, { code: 1, message: '线路维护中' }),
    ],
    ['an HTTP error carrying code 0', (response: ServerResponse) => sendJson(response, 503, { code: 0 })],
    [
      'a body that is not JSON',
      (response: ServerResponse) => {
        response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html' })
        response.end('<html>维护中</html>')
      },
    ],
    ['JSON without an envelope', (response: ServerResponse) => sendJson(response, 200, ['ok'])],
  ])('answers null for %s', async (_case, answer) => {
    server.respond((_request, response) => answer(response))
    expect(await probeLine(`${server.origin}/api`)).toBeNull()
    expect(console.warn).toHaveBeenCalled()
  })

  it('answers null when nothing listens', async () => {
    expect(await probeLine(`${await closedOrigin()}/api`)).toBeNull()
  })

  it('answers null when no answer comes within the time-out', async () => {
    server.respond(() => {})
    expect(await probeLine(`${server.origin}/api`, 150)).toBeNull()
  })
})
