import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'

vi.mock('@/platform/toastKit', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let server: LoopbackServer
let request: typeof import('./request')
let start: typeof import('@/platform/start')

beforeAll(async () => {
  server = await startLoopbackServer()
  vi.stubEnv('VITE_API_BASE_URLS', [1, 2, 3, 4, 5].map((n) => `${server.origin}/line${n}/api`).join(','))
  localStorage.clear()
  vi.resetModules()
  request = await import('./request')
  start = await import('@/platform/start')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await server.close()
})

const aTask = () => new Promise((done) => setTimeout(done))

// One test: the start's end cannot be undone in a module's life.
it('sends at once during the start; once it is over, after the next frame, in the order asked', async () => {
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
  const fetch = vi.spyOn(globalThis, 'fetch')

  await request.http.get('/during-start')
  expect(frames).toHaveLength(0)
  expect(fetch).toHaveBeenCalledTimes(1)

  start.endStart()
  const replies = [request.http.get('/first'), request.http.post('/second', { n: 2 })]
  await aTask()
  expect(fetch).toHaveBeenCalledTimes(1)
  // both wait for the same frame
  expect(frames).toHaveLength(1)

  frames.splice(0).forEach((frame) => frame(performance.now()))
  await Promise.all(replies)
  expect(server.received.map((received) => received.url)).toEqual([
    '/line1/api/during-start',
    '/line1/api/first',
    '/line1/api/second',
  ])
})
