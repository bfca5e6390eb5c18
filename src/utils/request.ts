import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { showToast, showLoading, hideLoading, type ToastOptions } from '@/platform/toast'
import { useAuthStore } from '@/stores/auth'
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
export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'params' | 'data'>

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

type ToastInput = string | (Partial<ToastOptions> & { title: string })

function toastOptions(input: ToastInput, defaults: Omit<ToastOptions, 'title'>): ToastOptions {
  return typeof input === 'string' ? { ...defaults, title: input } : { ...defaults, ...input }
}

/** The app's short messages over the screen. */
export const toast = {
  show: (input: ToastInput) => showToast(toastOptions(input, { icon: 'none', duration: 2000 })),
  success: (input: ToastInput) => showToast(toastOptions(input, { icon: 'success', duration: 2000 })),
  error: (input: ToastInput) => showToast(toastOptions(input, { icon: 'error', duration: 2000 })),
  loading: (input: ToastInput, duration = 0) => {
    if (duration > 0) showToast(toastOptions(input, { icon: 'loading', duration }))
    else showLoading(typeof input === 'string' ? input : input.title)
  },
  close: () => hideLoading(),
}

const client = axios.create({
  baseURL: config.API_URL,
  timeout: config.TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
  paramsSerializer: { serialize: (params) => encodeQuery(params) },
})

client.interceptors.request.use((request) => {
  request.baseURL = settleBaseUrl()
  const token = data.get<string>(USER_TOKEN)
  if (token) request.headers.set(config.TOKEN_NAME, config.TOKEN_PREFIX + token)
  request.headers.set('Accept-Language', 'zh_CN')
  return request
})

function toReply<T>(response: AxiosResponse<T>): HttpReply<T> {
  return {
    status: response.status,
    statusText: reasonPhrase(response.status, response.statusText),
    headers: { ...response.headers },
    data: response.data,
  }
}

function envelopeOf(body: unknown): Partial<ResponseEnvelope> | null {
  return body && typeof body === 'object' && 'code' in body ? (body as Partial<ResponseEnvelope>) : null
}

function onFailure(failure: AxiosError | Error): never {
  const response = axios.isAxiosError(failure) && failure.response ? toReply(failure.response) : undefined
  const error = new HttpError(failure.message, response)
  // The request's own config holds the token and any password: log only what the server said.
  logger.error('添加响应拦截器错误: ', { message: error.message, status: response?.status }, response?.data)

  const body = envelopeOf(response?.data)
  if (response?.status === 401 && body?.code === 401) {
    toast.show(String(body.message ?? ''))
    setTimeout(() => useAuthStore().logout(), 1000)
  } else if (response?.status === 500 && body?.code === 500) {
    toast.show(String(body.message ?? ''))
  } else if (response) {
    toast.show(response.statusText)
  } else {
    toast.show('网络错误，请检查网络设置')
  }
  throw error
}

client.interceptors.response.use(undefined, onFailure)

async function send<T>(request: AxiosRequestConfig): Promise<HttpReply<T>> {
  return toReply(await client.request<T>(request))
}

/** One operation per HTTP verb; the endpoint catalogue is the only caller. */
export const http = {
  get: <T = ResponseEnvelope>(path: string, params: Query = {}, options: RequestOptions = {}) =>
    send<T>({ ...options, url: path, method: 'GET', params }),
  post: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>({ ...options, url: path, method: 'POST', data: body }),
  put: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>({ ...options, url: path, method: 'PUT', data: body }),
  patch: <T = ResponseEnvelope>(path: string, body: unknown = {}, options: RequestOptions = {}) =>
    send<T>({ ...options, url: path, method: 'PATCH', data: body }),
  delete: <T = ResponseEnvelope>(path: string, params: Query = {}, options: RequestOptions = {}) =>
    send<T>({ ...options, url: path, method: 'DELETE', params }),
}
