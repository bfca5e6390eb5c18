import { existsSync, readFileSync, type Stats } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { isPolicySafeLine, pageHeaderPolicy, SERVICE_WORKER_FILE } from '../../../shared/pagePolicy'
import { envelope } from '../envelope'
import { lineUrls } from '../lines'
import { compressFile, compression, type CompressionCache } from './compression'

const RESERVED = /^\/(line\d+|dev|media|uploads)(\/|$)/

/** The lines the client in `dir` was built for (its lines.json), or null when the build wrote none. */
export function builtLines(dir: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(join(dir, 'lines.json'), 'utf8'))
  } catch {
    return null
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length === 0 ||
    !parsed.every((l) => typeof l === 'string' && isPolicySafeLine(l))
  )
    return null
  return parsed as string[]
}

export interface ClientOptions {
  /** The built client. */
  dir: string
  /** The server's public origin, whose lines the policy names when the build names none. */
  origin: () => string
  /** Where compressed files are kept; without it every file goes out as it is. */
  cache?: CompressionCache
}

/**
 * The built client: its files, and its page at every path that is not a file nor reserved for
 * the API, the helpers or pictures (which answer an envelope 404 instead). Registered before the
 * API's scopes, so that they inherit the not-found answer.
 */
export const client = fp<ClientOptions>(async (app, { dir, origin, cache }) => {
  const indexFile = join(dir, 'index.html')
  // Read at each page, so a rebuild while we run is served with its own lines. X-Frame-Options
  // says "no framing" to web views too old for frame-ancestors.
  const pageHeaders = (reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', pageHeaderPolicy(builtLines(dir) ?? lineUrls(origin())))
      .header('X-Frame-Options', 'DENY')

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const page = (req.method === 'GET' || req.method === 'HEAD') && !RESERVED.test(path) && !/\.[^/]*$/.test(path)
    if (!page) return reply.code(404).send(envelope(404, '接口不存在'))
    if (existsSync(indexFile)) {
      return pageHeaders(reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache')).send(
        readFileSync(indexFile),
      )
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>ZARQ</title><p>客户端尚未构建：请先运行 <code>npm start</code>（或 <code>npx vite build</code>）。</p>',
      )
  })

  if (!existsSync(indexFile)) return
  // The files in a scope of their own, so that their hooks leave every other reply alone.
  await app.register(async (files) => {
    // The build's scripts and styles are most of what a phone downloads before the first screen.
    if (cache) await files.register(compression, { cache })
    await files.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      setHeaders: (reply: FastifyReply, path: string, stat: Stats) => {
        if (path.endsWith('.html')) pageHeaders(reply)
        // a new build's worker is found at the next start, whatever the browser kept
        if (path === join(dir, SERVICE_WORKER_FILE)) reply.header('Cache-Control', 'no-cache')
        if (cache) compressFile(reply, path, stat)
      },
    })
  })
})
