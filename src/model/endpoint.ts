import { http, type HttpReply, type Query, type RequestOptions, type ResponseEnvelope } from '@/utils/request'

/** The `data` of a list reply: one page of rows and the count of the whole list. */
export interface Page<Row> {
  rows: Row[]
  total: number
  [field: string]: unknown
}

/** One server operation: its path, a descriptive name and exactly one verb; `T` is its reply's `data`. */
export interface GetEndpoint<T = unknown> {
  readonly url: string
  readonly name: string
  get(params?: Query): Promise<HttpReply<ResponseEnvelope<T>>>
}

export interface PostEndpoint<T = unknown> {
  readonly url: string
  readonly name: string
  post(body?: unknown, options?: RequestOptions): Promise<HttpReply<ResponseEnvelope<T>>>
}

export type Endpoint = GetEndpoint | PostEndpoint

export function GET<T = unknown>(url: string, name: string): GetEndpoint<T> {
  return Object.freeze({ url, name, get: (params: Query = {}) => http.get<ResponseEnvelope<T>>(url, params) })
}

export function POST<T = unknown>(url: string, name: string): PostEndpoint<T> {
  return Object.freeze({
    url,
    name,
    post: (body: unknown = {}, options: RequestOptions = {}) => http.post<ResponseEnvelope<T>>(url, body, options),
  })
}
