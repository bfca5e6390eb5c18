import { http, type HttpReply, type Query, type RequestOptions, type ResponseEnvelope } from '@/utils/request'

/** One server operation: its path, a descriptive name and exactly one verb. */
export interface GetEndpoint {
  readonly url: string
  readonly name: string
  get<T = unknown>(params?: Query): Promise<HttpReply<ResponseEnvelope<T>>>
}

export interface PostEndpoint {
  readonly url: string
  readonly name: string
  post<T = unknown>(body?: unknown, options?: RequestOptions): Promise<HttpReply<ResponseEnvelope<T>>>
}

export type Endpoint = GetEndpoint | PostEndpoint

export function GET(url: string, name: string): GetEndpoint {
  return Object.freeze({ url, name, get: <T>(params: Query = {}) => http.get<ResponseEnvelope<T>>(url, params) })
}

export function POST(url: string, name: string): PostEndpoint {
  return Object.freeze({
    url,
    name,
    post: <T>(body: unknown = {}, options: RequestOptions = {}) => http.post<ResponseEnvelope<T>>(url, body, options),
  })
}
