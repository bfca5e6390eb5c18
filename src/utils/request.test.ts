import { inspect } from 'node:util'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closedOrigin,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from '@/test/loopbackServer'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)

const sessionEnded = vi.fn()

type Request = typeof import('./request')
type Tool = typeof import('./tool')

const BASE_KEY = 'VUE_APP_API_BASEURL'
const NETWORK_ERROR = '网络错误，请检查网络设置'

let server: LoopbackServer
let lines: string[]
let http: Request['http']
let HttpError: Request['HttpError']
let tool: Tool

beforeAll(async () => {
  server = await startLoopbackServer()
  // line 5 is one of the app's lines on which nothing answers
  lines = [...[1, 2, 3, 4].map((n) => `${server.origin}/line${n}/api`), `${await closedOrigin()}/line5/api`]
  vi.stubEnv('VITE_API_BASE_URLS', lines.join(','))
  localStorage.clear()
  vi.resetModules()
  const request = await import('./request')
  ;({ http, HttpError } = request)
  request.onSessionEnded(sessionEnded)
  tool = await import('./tool')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await server.close()
})

beforeEach(() => {
  localStorage.clear()
  server.received.length = 0
  server.respond()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

function lastReceived(): ReceivedRequest {
  const request = server.received.at(-1)
  if (!request) throw new Error('the server received nothing')
  return request
}

/** Waits for a request that must fail and gives back what it failed with. */
async function failureOf(pending: Promise<unknown>): Promise<InstanceType<Request['HttpError']>> {
  const outcome = await pending.then(
    () => null,
    (error: unknown) => error,
  )
  expect(outcome).toBeInstanceOf(HttpError)
  return outcome as InstanceType<Request['HttpError']>
}

function toastTitles(): string[] {
  return platformToast.showToast.mock.calls.map(([options]) => options.title)
}

describe('request headers', () => {
  it('sends no Authorization without a stored token, but always Accept-Language zh_CN', async () => {
    await http.get('/echo')

    const { headers } = lastReceived()
    expect(headers.authorization).toBeUndefined()
    expect(headers['accept-language']).toBe('zh_CN')
  })

  it('sends the stored token as a Bearer authorisation', async () => {
    tool.data.set('USER_TOKEN', 'tok-8f2a')

    await http.post('/echo', { amount: '1.5' })

    const { headers, body } = lastReceived()
    expect(headers.authorization).toBe('Bearer tok-8f2a')
    expect(headers['accept-language']).toBe('zh_CN')
    expect(headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(body)).toEqual({ amount: '1.5' })
  })

  it('reads the token anew for every request', async () => {
    tool.data.set('USER_TOKEN', 'first')
    await http.get('/echo')
    tool.data.set('USER_TOKEN', 'second')
    await http.get('/echo')
    tool.data.remove('USER_TOKEN')
    await http.get('/echo')

    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ])
  })

  it('sends no Authorization when the stored token has the wrong form', async () => {
    localStorage.setItem('USER_TOKEN', 'raw-token-text')
    await http.get('/echo')
    expect(lastReceived().headers.authorization).toBeUndefined()
  })
})

describe('the line a request goes to', () => {
  it('goes to line 1 on a first start and stores it', async () => {
    await http.get('/auth/ping')

    expect(lastReceived().url).toBe('/line1/api/auth/ping')
    expect(localStorage.getItem(BASE_KEY)).toBe(lines[0])
  })

  it('follows a line switch on the very next request', async () => {
    await http.get('/echo')
    localStorage.setItem(BASE_KEY, lines[3])

    await http.get('/echo')

    expect(server.received.map((request) => request.url)).toEqual(['/line1/api/echo', '/line4/api/echo'])
    expect(tool.config.API_URL).toBe(lines[0])
  })

  it('falls back to line 1 when the key is removed, and stores it again', async () => {
    localStorage.setItem(BASE_KEY, lines[2])
    await http.get('/echo')
    localStorage.removeItem(BASE_KEY)

    await http.get('/echo')

    expect(server.received.map((request) => request.url)).toEqual(['/line3/api/echo', '/line1/api/echo'])
    expect(localStorage.getItem(BASE_KEY)).toBe(lines[0])
  })

  it('uses an absolute path as it stands', async () => {
    localStorage.setItem(BASE_KEY, lines[1])
    await http.post(`${server.origin}/line5/api/upload`, {})
    expect(lastReceived().url).toBe('/line5/api/upload')
  })
})

describe('verbs, query and body', () => {
  it('percent-encodes names and values and sends an empty text as an empty value', async () => {
    await http.get('/news/lst', { page: 2, keyword: 'a b&c=d', 名称: '中文', empty: '' })

    const { url } = lastReceived()
    expect(url).toBe('/line1/api/news/lst?page=2&keyword=a%20b%26c%3Dd&%E5%90%8D%E7%A7%B0=%E4%B8%AD%E6%96%87&empty=')
    const query = new URL(url, server.origin).searchParams
    expect([...query]).toEqual([
      ['page', '2'],
      ['keyword', 'a b&c=d'],
      ['名称', '中文'],
      ['empty', ''],
    ])
  })

  it('sends no query mark without params', async () => {
    await http.get('/comm/appconfig')
    expect(lastReceived().url).toBe('/line1/api/comm/appconfig')
  })

  it.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
  ] as const)('%s sends its params as the query', async (verb, method) => {
    await http[verb]('/item', { id: 7 })
    expect(lastReceived()).toMatchObject({ method, url: '/line1/api/item?id=7' })
  })

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends its body as JSON text', async (verb, method) => {
    await http[verb]('/item', { name: '张三', pay_password: '' })
    const request = lastReceived()
    expect(request).toMatchObject({ method, url: '/line1/api/item' })
    expect(JSON.parse(request.body)).toEqual({ name: '张三', pay_password: '' })
  })
})

describe('successful replies', () => {
  it('passes a 200 reply with code 500 to the caller untouched, without a toast', async () => {
    const envelope = { code: 500, message: '服务器繁忙', data: { n: 1 } }
    server.respond((_request, response) => sendJson(response, 200, envelope))

    const reply = await http.get('/echo')

    expect(reply.status).toBe(200)
    expect(reply.statusText).toBe('OK')
    expect(reply.data).toEqual(envelope)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(platformToast.showToast).not.toHaveBeenCalled()
  })

  it('passes a 2xx reply with code 401 on without signing out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.respond((_request, response) => sendJson(response, 201, { code: 401, message: '未登录', data: null }))

    const reply = await http.post('/echo')
    vi.advanceTimersByTime(5000)

    expect(reply.status).toBe(201)
    expect(reply.data.code).toBe(401)
    expect(platformToast.showToast).not.toHaveBeenCalled()
    expect(sessionEnded).not.toHaveBeenCalled()
  })
})

describe('failed replies', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it.each([
    {
      reply: '401 with code 401',
      token: 'tok-live',
      status: 401,
      body: { code: 401, message: '登录已失效，请重新登录', data: null },
      title: '登录已失效，请重新登录',
      signsOut: true,
    },
    {
      reply: '401 with code 401 to a request without a token',
      status: 401,
      body: { code: 401, message: '登录已过期，请重新登录', data: null },
      title: null,
      signsOut: true,
    },
    {
      reply: '401 with code 0',
      status: 401,
      body: { code: 0, message: '忽略', data: null },
      title: 'Unauthorized',
      signsOut: false,
    },
    { reply: '401 without an envelope', status: 401, body: 'denied', title: 'Unauthorized', signsOut: false },
    {
      reply: '500 with code 500',
      status: 500,
      body: { code: 500, message: '系统繁忙', data: null },
      title: '系统繁忙',
      signsOut: false,
    },
    {
      reply: '401 with code 401 and an empty message',
      token: 'tok-live',
      status: 401,
      body: { code: 401, message: '', data: null },
      title: 'Unauthorized',
      signsOut: true,
    },
    {
      reply: '500 with code 500 without a message',
      status: 500,
      body: { code: 500, data: null },
      title: 'Internal Server Error',
      signsOut: false,
    },
    {
      reply: '500 with code 500 and a blank message, under its own phrase',
      status: 500,
      phrase: 'Server Down',
      body: { code: 500, message: '  ', data: null },
      title: 'Server Down',
      signsOut: false,
    },
    {
      reply: '500 with code 500 and a message that is no text',
      status: 500,
      body: { code: 500, message: 42, data: null },
      title: 'Internal Server Error',
      signsOut: false,
    },
    {
      reply: '500 with code 1',
      status: 500,
      body: { code: 1, message: '忽略', data: null },
      title: 'Internal Server Error',
      signsOut: false,
    },
    {
      reply: '404 with its phrase',
      status: 404,
      body: { code: 404, message: '忽略', data: null },
      title: 'Not Found',
      signsOut: false,
    },
    {
      reply: '503 without a phrase',
      status: 503,
      phrase: '',
      body: { code: 503, message: '忽略', data: null },
      title: 'Service Unavailable',
      signsOut: false,
    },
    { reply: '429 without a phrase', status: 429, phrase: '', body: null, title: 'Too Many Requests', signsOut: false },
    {
      reply: '400 with its own phrase',
      status: 400,
      phrase: 'Bad Thing',
      body: { code: 400, message: '忽略', data: null },
      title: 'Bad Thing',
      signsOut: false,
    },
  ] as {
    reply: string
    token?: string
    status: number
    phrase?: string
    body: unknown
    title: string | null
    signsOut: boolean
  }[])('$reply: toasts "$title" and fails the request', async ({ token, status, phrase, body, title, signsOut }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (token) tool.data.set('USER_TOKEN', token)
    server.respond((_request, response) => sendJson(response, status, body, phrase))

    const error = await failureOf(http.get('/echo'))

    expect(error.response?.status).toBe(status)
    expect(error.response?.data).toEqual(body)
    // sent once: a failed request is never repeated behind the member's back
    expect(server.received).toHaveLength(1)
    if (title === null) {
      expect(platformToast.showToast).not.toHaveBeenCalled()
    } else {
      expect(platformToast.showToast).toHaveBeenCalledTimes(1)
      const [options] = platformToast.showToast.mock.calls[0]
      expect(options).toMatchObject({ title, duration: 2000 })
      expect([undefined, 'none']).toContain(options.icon)
    }

    vi.advanceTimersByTime(999)
    expect(sessionEnded).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sessionEnded).toHaveBeenCalledTimes(signsOut ? 1 : 0)
  })

  it('signs out once per authorisation failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tool.data.set('USER_TOKEN', 'tok-live')
    server.respond((_request, response) => sendJson(response, 401, { code: 401, message: '请登录', data: null }))

    await failureOf(http.get('/a'))
    await failureOf(http.get('/b'))
    vi.advanceTimersByTime(1000)

    expect(toastTitles()).toEqual(['请登录', '请登录'])
    expect(sessionEnded).toHaveBeenCalledTimes(2)
  })

  it('toasts the network error when nothing answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem(BASE_KEY, lines[4])

    const error = await failureOf(http.get('/echo'))
    vi.advanceTimersByTime(1000)

    expect(error.response).toBeUndefined()
    expect(toastTitles()).toEqual([NETWORK_ERROR])
    expect(platformToast.showToast.mock.calls[0][0]).toMatchObject({ duration: 2000 })
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  it('toasts the network error when no answer comes within the timeout', async () => {
    server.respond(() => {})

    const error = await failureOf(http.get('/echo', {}, { timeout: 50 }))

    expect(error.response).toBeUndefined()
    expect(toastTitles()).toEqual([NETWORK_ERROR])
  })

  it('toasts the network error when the server drops the connection', async () => {
    server.respond((_request, response) => response.socket?.destroy())

    const error = await failureOf(http.get('/echo'))

    expect(error.response).toBeUndefined()
    expect(toastTitles()).toEqual([NETWORK_ERROR])
  })
})

describe('the failure log line', () => {
  const token = 'tok-SECRET-5e1c'
  const password = 'pw-SECRET-9d07'

  function logged(spy: { mock: { calls: unknown[][] } }): string {
    return spy.mock.calls.map((call) => inspect(call, { depth: 10 })).join('\n')
  }

  it('tells the status and the reply body, never the token or the password', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    tool.data.set('USER_TOKEN', token)
    const body = { code: 1, message: '密码错误', data: null }
    server.respond((_request, response) => sendJson(response, 422, body))

    await failureOf(http.post('/auth/loginByEmail', { email: 'a@b.example', password, pay_password: password }))

    expect(error).toHaveBeenCalledTimes(1)
    const call = error.mock.calls[0]
    expect(call[0]).toBe('添加响应拦截器错误: ')
    expect(call).toContainEqual(body)
    expect(String(call.at(-1))).toMatch(/^at utils\/request(:\d+)?$/)
    const text = logged(error)
    expect(text).toContain('422')
    expect(text).not.toContain(token)
    expect(text).not.toContain(password)
  })

  it('keeps the token and the password out when nothing answers', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    tool.data.set('USER_TOKEN', token)
    localStorage.setItem(BASE_KEY, lines[4])

    await failureOf(http.post('/member/password', { password, re_password: password }))

    expect(error).toHaveBeenCalledTimes(1)
    const text = logged(error)
    expect(text).not.toContain(token)
    expect(text).not.toContain(password)
  })
})
