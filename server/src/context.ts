import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import type { Store } from './db'
import type { Fields } from './validate'
import type { AppConfig } from './appconfig'
import type { Limits } from './limits'
import type { ScryptCost } from './secrets'

export interface Ctx {
  store: Store
  clock: Clock
  dev: boolean
  uploadsDir: string
  log: FastifyBaseLogger
  config(): AppConfig
  /** Scheme, host and port absolute links are built from: the configured public origin. */
  origin(): string
  limits: Limits
  /** Work factor of new password hashes. */
  scrypt: ScryptCost
}

/** One request as a handler sees it. */
export interface Call {
  req: FastifyRequest
  query: Fields
  body: Fields
  /** The signed-in member; 0 on public routes. */
  memberId: number
  /** Hash of the session token; "" on public routes. */
  tokenHash: string
  /** The public origin, for picture addresses and links; never the request's Host. */
  origin: string
}

export interface Route {
  method: 'GET' | 'POST'
  path: string
  auth: boolean
  handler: (call: Call) => unknown
}

export const get = (path: string, handler: Route['handler'], auth = true): Route => ({
  method: 'GET',
  path,
  auth,
  handler,
})
export const post = (path: string, handler: Route['handler'], auth = true): Route => ({
  method: 'POST',
  path,
  auth,
  handler,
})

/** Pictures are stored as server paths and sent as absolute addresses. */
export function mediaUrl(call: Call, path: string): string {
  return path.startsWith('/') ? call.origin + path : path
}

export function withMedia(call: Call, html: string): string {
  return html.replace(
    /(src|href)="\/(media|uploads)\//g,
    (_, attr: string, dir: string) => `${attr}="${call.origin}/${dir}/`,
  )
}
