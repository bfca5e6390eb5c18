import ky, { HTTPError, type Options } from 'ky'
import { frameDrawn } from '@/platform/paint'
import { startIsOver } from '@/platform/start'
import { toast } from '@/platform/toast'
import { config, data, settleBaseUrl, USER_TOKEN } from './tool'
import { createLogger } from './logger'

const logger = createLogger('utils/request')

/** The server's reply to every endpoint. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** A reply with an HTTP status from 200 to 299. */
export interface HttpReply<T = ResponseEnvelope> {
  status: number
  statusText: string
  headers: Record<string, unknown>
  data: T
}

/** A failed request; `response` only when the server answered with another status. */
export class HttpError extends Error {
  readonly response?: HttpReply<unknown>
  constructor(message: string, response?: HttpReply<unknown>) {
    super(message)
    this.name = 'HttpError'
    this.response = response
  }
}

export type Query = Record<string, string | number | boolean | null | undefined>
export type RequestOptions = Omit<Options, 'method' | 'json' | 'body' | 'searchParams' | 'prefixUrl'>

// Browsers leave statusText empty over HTTP/2; the standard phrase stands in.
const STATUS_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

export function reasonPhrase(status: number, statusText?: string): string {
  return statusText || STATUS_PHRASES[status] || `HTTP ${status}`
}

/** Names and values percent-encoded, pairs joined by "&". */
export function encodeQuery(params: Query): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

const sessionEndedListeners = new Set<() => void>()

/** Called once per authorisation failure, a second after its toast; gives back the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener)
  return () => sessionEndedListeners.delete(listener)
}

// An absolute path (the upload entry has one) is used as it stands.
const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i

/** Request interceptor, step 1: the chosen line, settled anew for every request. */
function requestUrl(path: string, params?: Query): string {
  const url = ABSOLUTE.test(path) ? path : settleBaseUrl() + path
  const query = params ? encodeQuery(params) : ''
  return query ? `${url}?${query}` : url
}

const client = ky.create({
  timeout: config.TIMEOUT,
  retry: 0,
  headers: { 'Content-Type': 'application/json' },
  hooks: {
    // Request interceptor, steps 2 and 3.
    beforeRequest: [
      (request) => {
        const token = data.get<string>(USER_TOKEN)
        if (token) request.headers.set(config.TOKEN_NAME, config.TOKEN_PREFIX + token)
        request.headers.set('Accept-Language', 'zh_CN')
      },
    ],
  },
})

/** The body as JSON; a body that is not JSON stays text. */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headOf(response: Response): Omit<HttpReply, 'data'> {
  return {
    status: response.status,
    statusText: reasonPhrase(response.status, response.statusText),
    headers: Object.fromEntries(response.headers.entries()),
  }
}

async function toReply<T>(response: Response): Promise<HttpReply<T>> {
  return { ...headOf(response), data: (await bodyOf(response)) as T }
}

function envelopeOf(body: unknown): Partial<ResponseEnvelope> | null {
  return body && typeof body === 'object' && 'code' in body ? (body as Partial<ResponseEnvelope>) : null
}

/** Response interceptor, failure branch: log, toast, and report an ended session after an authorisation failure. */
async function fail(failure: unknown): Promise<HttpError> {
  const answered = failure instanceof HTTPError
  const response = answered
    ? await toReply<unknown>(failure.response).catch(() => ({ ...headOf(failure.response), data: undefined }))
    : undefined
  const message = response
    ? `Request failed with status code ${response.status}`
    : String((failure as Error)?.message ?? failure)
  const error = new HttpError(message, response)
  // The request holds the token and any password: log only what the server said.
  logger.error('添加响应拦截器错误: ', { message: error.message, status: response?.status }, response?.data)

  const body = envelopeOf(response?.data)
  // a message that is empty or no text would leave the toast empty: the status phrase stands in
  const said = typeof body?.message === 'string' && body.message.trim() ? body.message : undefined
  if (response?.status === 401 && body?.code === 401) {
    // Without a token no session expired, so nothing says one did; the member still needs to sign
    // in (a sign-in screen already on top stays the only one).
    if (answered && failure.request.headers.has(config.TOKEN_NAME)) toast.show(said ?? response.statusText)
    setTimeout(() => sessionEndedListeners.forEach((listener) => listener()), 1000)
  } else if (response?.status === 500 && body?.code === 500) {
    toast.show(said ?? response.statusText)
  } else if (response) {
    toast.show(response.statusText)
  } else {
    toast.show('网络错误，请检查网络设置')
  }
  return error
}

async function send<T>(path: string, params: Query | undefined, options: Options): Promise<HttpReply<T>> {
  // Building a request takes milliseconds on a slow phone: once the start is over, those a tap sends
  // wait for the frame that shows what it opened (during the start, the first screen waits for them).
  if (startIsOver()) await frameDrawn()
  try {
    return await toReply<T>(await client(requestUrl(path, params), options))
  } catch (failure) {
    throw await fail(failure)
  }
}

/** One operation per HTTP verb; the endpoint catalogue is the only caller. */
export const http = {
  get: <T = ResponseEnvelope>(path: string, params: Query = {}, options: RequestOptions = {}) =>
    send<T>(path, params, { ...options, method: 'get' }),
  post: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>(path, undefined, { ...options, method: 'post', json: body }),
  put: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>(path, undefined, { ...options, method: 'put', json: body }),
  patch: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>(path, undefined, { ...options, method: 'patch', json: body }),
  delete: <T = ResponseEnvelope>(path: string, params: Query = {}, options: RequestOptions = {}) =>
    send<T>(path, params, { ...options, method: 'delete' }),
}
