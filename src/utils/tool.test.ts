import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Tool = typeof import('./tool')

const BASE_KEY = 'VUE_APP_API_BASEURL'
const LINES = [
  'https://a.zarq.example/api',
  'https://b.zarq.example/api',
  'https://c.zarq.example/api',
  'https://d.zarq.example/api',
  'https://e.zarq.example/api',
]

/** Loads the unit afresh, as at an app start with the storage as it is now. */
async function startApp(): Promise<Tool> {
  vi.resetModules()
  return import('./tool')
}

function logLines(spy: { mock: { calls: unknown[][] } }): unknown[][] {
  return spy.mock.calls.filter((call) => call.includes('缓存过期'))
}

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('settling the base URL at start', () => {
  it('stores line 0 on a first start and uses it', async () => {
    vi.stubEnv('VITE_API_BASE_URLS', LINES.join(','))
    const { config, API_BASE_URLS } = await startApp()

    expect(API_BASE_URLS).toEqual(LINES)
    expect(config.API_URL).toBe(LINES[0])
    expect(localStorage.getItem(BASE_KEY)).toBe(LINES[0])
  })

  it('uses a stored line as it stands and writes nothing', async () => {
    vi.stubEnv('VITE_API_BASE_URLS', LINES.join(','))
    localStorage.setItem(BASE_KEY, LINES[3])
    const setItem = vi.spyOn(Storage.prototype, 'setItem')

    const { config } = await startApp()

    expect(config.API_URL).toBe(LINES[3])
    expect(setItem).not.toHaveBeenCalled()
    expect(localStorage.getItem(BASE_KEY)).toBe(LINES[3])
  })

  it('treats an empty stored text as no line at all', async () => {
    vi.stubEnv('VITE_API_BASE_URLS', LINES.join(','))
    localStorage.setItem(BASE_KEY, '')

    const { config } = await startApp()

    expect(config.API_URL).toBe(LINES[0])
    expect(localStorage.getItem(BASE_KEY)).toBe(LINES[0])
  })

  it.each([
    ['a line of a build without the setting', 'https://line1.zarq.example/api'],
    ['a line of another build', 'http://127.0.0.1:9/lineX/api'],
    ['line 2 with a trailing slash', `${LINES[1]}/`],
    ['a text that is no URL', 'undefined'],
  ])('replaces %s with line 1, stored and used', async (_case, foreign) => {
    vi.stubEnv('VITE_API_BASE_URLS', LINES.join(','))
    localStorage.setItem(BASE_KEY, foreign)

    const { config, settleBaseUrl } = await startApp()

    expect(config.API_URL).toBe(LINES[0])
    expect(localStorage.getItem(BASE_KEY)).toBe(LINES[0])
    // and on a later settling, when something writes it again behind the app's back
    localStorage.setItem(BASE_KEY, foreign)
    expect(settleBaseUrl()).toBe(LINES[0])
    expect(localStorage.getItem(BASE_KEY)).toBe(LINES[0])
  })

  it('keeps the start-up line in config when the stored line changes later', async () => {
    vi.stubEnv('VITE_API_BASE_URLS', LINES.join(','))
    const { config, settleBaseUrl } = await startApp()

    localStorage.setItem(BASE_KEY, LINES[1])

    expect(settleBaseUrl()).toBe(LINES[1])
    expect(config.API_URL).toBe(LINES[0])
  })

  it('holds the fixed settings', async () => {
    const { config } = await startApp()
    expect(config).toMatchObject({
      APP_NAME: 'ZARQ',
      TIMEOUT: 1000000,
      TOKEN_NAME: 'Authorization',
      TOKEN_PREFIX: 'Bearer ',
      HEADERS: {},
      REQUEST_CACHE: false,
      LANG: 'zh-cn',
      COLOR: '',
    })
  })
})

describe('the built-in lines', () => {
  it('falls back to five https lines ending in /api without a build setting', async () => {
    vi.stubEnv('VITE_API_BASE_URLS', '')
    const { API_BASE_URLS, config } = await startApp()

    expect(API_BASE_URLS).toHaveLength(5)
    for (const line of API_BASE_URLS) expect(line).toMatch(/^https:\/\/[^/]+(\/.*)?\/api$/)
    expect(new Set(API_BASE_URLS).size).toBe(5)
    expect(config.API_URL).toBe(API_BASE_URLS[0])
  })
})

describe('storage with expiry', () => {
  let tool: Tool

  beforeEach(async () => {
    tool = await startApp()
    localStorage.clear()
  })

  it('stores a record with datetime 0 when the seconds are left out or 0', () => {
    tool.data.set('A', { x: 1 })
    tool.data.set('B', 'text', 0)

    expect(JSON.parse(localStorage.getItem('A')!)).toEqual({ content: { x: 1 }, datetime: 0 })
    expect(JSON.parse(localStorage.getItem('B')!)).toEqual({ content: 'text', datetime: 0 })
  })

  it('never expires a record stored without seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    tool.data.set('TOKEN', 'abc')
    tool.data.set('ZERO', 'def', 0)

    vi.setSystemTime(new Date('2046-01-01T00:00:00Z'))

    expect(tool.data.get('TOKEN')).toBe('abc')
    expect(tool.data.get('ZERO')).toBe('def')
  })

  it('stores the instant of expiry in milliseconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    tool.data.set('K', 'v', 60)
    expect(JSON.parse(localStorage.getItem('K')!).datetime).toBe(1_700_000_060_000)
  })

  it('reads the seconds as a whole number', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    tool.data.set('K', 'v', 2.9)
    expect(JSON.parse(localStorage.getItem('K')!).datetime).toBe(1_700_000_002_000)
  })

  describe('a value stored for 60 seconds', () => {
    const stored = 1_700_000_000_000
    const expiry = stored + 60_000

    beforeEach(() => {
      vi.useFakeTimers()
      vi.setSystemTime(stored)
      tool.data.set('CODE', { n: 7 }, 60)
    })

    it.each([
      ['right after storing', stored],
      ['one millisecond before expiry', expiry - 1],
      ['exactly at expiry', expiry],
    ])('is returned %s, silently', (_when, now) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.setSystemTime(now)

      expect(tool.data.get('CODE')).toEqual({ n: 7 })
      expect(localStorage.getItem('CODE')).not.toBeNull()
      expect(logLines(log)).toHaveLength(0)
    })

    it('is null after expiry, logs once and is removed', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.setSystemTime(expiry + 1)

      expect(tool.data.get('CODE')).toBeNull()
      expect(localStorage.getItem('CODE')).toBeNull()
      const lines = logLines(log)
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain('CODE')
      expect(lines[0]).toContainEqual({ content: { n: 7 }, datetime: expiry })
      expect(String(lines[0].at(-1))).toMatch(/^at utils\/tool(:\d+)?$/)

      expect(tool.data.get('CODE')).toBeNull()
      expect(logLines(log)).toHaveLength(1)
    })
  })

  it('replaces whatever the key held', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
    tool.data.set('K', 'short', 1)
    tool.data.set('K', 'long')

    vi.setSystemTime(10_000_000)

    expect(tool.data.get('K')).toBe('long')
  })

  it.each([
    ['a missing key', null],
    ['an empty text', ''],
    ['raw text such as a base URL', 'https://a.zarq.example/api'],
    ['JSON null', 'null'],
    ['JSON false', 'false'],
    ['JSON 0', '0'],
    ['an empty JSON text', '""'],
    ['broken JSON', '{"content":'],
  ])('reads %s as null', (_case, text) => {
    if (text !== null) localStorage.setItem('K', text)
    expect(tool.data.get('K')).toBeNull()
  })

  it('reads the stored line through get as null while the raw key still holds it', () => {
    localStorage.setItem(BASE_KEY, tool.config.API_URL)
    expect(tool.data.get(BASE_KEY)).toBeNull()
    expect(localStorage.getItem(BASE_KEY)).toBe(tool.config.API_URL)
  })

  it('gives the content back exactly as stored', () => {
    const content = { list: [1, '二', { three: true }], empty: '', zero: 0 }
    tool.data.set('K', content)
    expect(tool.data.get('K')).toEqual(content)
  })

  it('removes one key and clears them all', () => {
    tool.data.set('A', 1)
    tool.data.set('B', 2)

    tool.data.remove('A')
    expect(tool.data.get('A')).toBeNull()
    expect(tool.data.get('B')).toBe(2)

    tool.data.clear()
    expect(localStorage.length).toBe(0)
  })
})
