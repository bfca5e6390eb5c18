import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'
import { LINE_STATE, useLineSwitch } from './useLineSwitch'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)
const router = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/router', () => ({ router }))
// the real probe, telling which lines' probes have ended
const probesEnded = vi.hoisted(() => new Set<string>())
vi.mock('@/platform/lineProbe', async (importOriginal) => {
  const { probeLine } = await importOriginal<typeof import('@/platform/lineProbe')>()
  return { probeLine: (url: string) => probeLine(url).finally(() => probesEnded.add(url)) }
})

let server: LoopbackServer
let silent: string
let lines: string[]

beforeAll(async () => {
  server = await startLoopbackServer()
  silent = `${await closedOrigin()}/api`
  // line 2 answers with a refusal, line 4 does not answer at all
  lines = [1, 2, 3].map((n) => `${server.origin}/line${n}/api`)
  lines.splice(3, 0, silent)
  lines.push(`${server.origin}/line5/api`)
})

afterAll(() => server.close())

beforeEach(() => {
  localStorage.clear()
  probesEnded.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server.respond((request, response) => sendJson(response, 200, { code: request.url.startsWith('/line2/') ? 1 : 0 }))
})

afterEach(() => vi.useRealTimers())

describe('measuring the lines', () => {
  it('names the lines in order and marks answering ones with their time, the others 无响应', async () => {
    const lineSwitch = useLineSwitch(lines)
    await lineSwitch.measure()
    expect(lineSwitch.entries.value.map(({ name, url }) => [name, url])).toEqual(
      lines.map((url, i) => [`线路${i + 1}`, url]),
    )
    expect(lineSwitch.entries.value.map((entry) => entry.state)).toEqual([1, 2, 1, 2, 1])
    const shown = lineSwitch.entries.value.map((entry) => entry.deltaTime)
    expect(shown[1]).toBe('无响应')
    expect(shown[3]).toBe('无响应')
    for (const index of [0, 2, 4]) expect(shown[index]).toMatch(/^\d+ ms$/)
    expect(platformToast.showToast).not.toHaveBeenCalled()
  })

  it('shows nothing until the slowest line has ended', async () => {
    let answerLast!: () => void
    server.respond((request, response) => {
      if (request.url.startsWith('/line5/')) answerLast = () => sendJson(response, 200, { code: 0 })
      else sendJson(response, 200, { code: 0 })
    })
    const lineSwitch = useLineSwitch(lines)
    const measuring = lineSwitch.measure()
    await vi.waitFor(() => expect(answerLast).toBeDefined())
    // every other line's probe has ended, the silent one's too
    await vi.waitFor(() => expect([...probesEnded].sort()).toEqual(lines.slice(0, 4).sort()))
    expect(lineSwitch.entries.value.every((entry) => entry.state === LINE_STATE.UNMEASURED)).toBe(true)
    answerLast()
    await measuring
    expect(lineSwitch.entries.value.map((entry) => entry.state)).toEqual([1, 1, 1, 2, 1])
  })

  it.each([
    { name: 'nothing stored', stored: () => null, line: 0 },
    { name: 'the third line', stored: () => lines[2], line: 2 },
    { name: 'an address that is not a line', stored: () => 'https://old.example/api', line: 0 },
    { name: 'the third line with a trailing slash', stored: () => `${lines[2]}/`, line: 0 },
  ])('with $name stored the selection starts at index $line', async ({ stored, line }) => {
    const text = stored()
    if (text !== null) localStorage.setItem('VUE_APP_API_BASEURL', text)
    const lineSwitch = useLineSwitch(lines)
    const measuring = lineSwitch.measure()
    expect(lineSwitch.selected.value).toBe(line)
    await measuring
  })
})

describe('choosing and confirming', () => {
  it('selects only a line that answered', async () => {
    const lineSwitch = useLineSwitch(lines)
    const measuring = lineSwitch.measure()
    lineSwitch.choose(2)
    expect(lineSwitch.selected.value).toBe(0)
    await measuring
    for (const silentLine of [1, 3, 9]) lineSwitch.choose(silentLine)
    expect(lineSwitch.selected.value).toBe(0)
    lineSwitch.choose(4)
    expect(lineSwitch.selected.value).toBe(4)
  })

  it('stores the raw address, says so and goes back once, 3000 ms later, however often tapped', async () => {
    const lineSwitch = useLineSwitch(lines)
    await lineSwitch.measure()
    lineSwitch.choose(2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lineSwitch.confirm()
    lineSwitch.confirm()
    expect(localStorage.getItem('VUE_APP_API_BASEURL')).toBe(lines[2])
    expect(platformToast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '线路切换成功', icon: 'success' }),
    )
    vi.advanceTimersByTime(2999)
    expect(router.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('confirms the selected line before any result is in, untested', async () => {
    localStorage.setItem('VUE_APP_API_BASEURL', silent)
    const lineSwitch = useLineSwitch(lines)
    const measuring = lineSwitch.measure()
    lineSwitch.confirm()
    expect(localStorage.getItem('VUE_APP_API_BASEURL')).toBe(silent)
    await measuring
  })
})
