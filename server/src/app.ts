import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, type Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { DEFAULT_CONFIG, type AppConfig } from './appconfig'
import { builtLines, contentSecurityPolicy, SERVICE_WORKER_FILE } from './client'
import { Clock } from './clock'
import { chooseEncoding, compressible, CompressionCache } from './compress'
import type { Call, Ctx, Route } from './context'
import { openStore } from './db'
import { Done, envelope, EXPIRED_MESSAGE, FAULT_MESSAGE, Refusal } from './envelope'
import { createLimits } from './limits'
import { DEFAULT_LINES, lineUrls, parseLines, type LineState } from './lines'
import { hostnameOf, isLoopback, reachableHost } from './origin'
import { SESSION_TTL_MS, authRoutes } from './routes/auth'
import { assetRoutes } from './routes/assets'
import { buybackRoutes } from './routes/buyback'
import { contentRoutes } from './routes/content'
import { devRoutes } from './routes/dev'
import { devBuybackRoutes } from './routes/dev-buyback'
import { memberRoutes } from './routes/member'
import { nftRoutes } from './routes/nft'
import { paymethodRoutes } from './routes/paymethod'
import { teamRoutes } from './routes/team'
import { tradeRoutes } from './routes/trade'
import { UPLOAD_LIMIT_BYTES, uploadRoute } from './routes/upload'
import { SCRYPT, tokenHash, type ScryptCost } from './secrets'
import { seed } from './seed/seed'
import { picture } from './seed/pictures'
import { settleDue } from './settle'
import { fmtTime } from './time'
import { record } from './validate'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's own state, for the start entry and for tests. */
    zarq: { ctx: Ctx; settleDue(): number; sweepSessions(): number }
  }
}

const here = dirname(fileURLToPath(import.meta.url))
export const REPO_ROOT = resolve(here, '../..')

export interface ServerOptions {
  /** Where the database and uploads live; without it the database is in memory. */
  dataDir?: string
  /** Development mode: CORS for the origins that need it and the /dev helpers. */
  dev?: boolean
  /** The address the server listens on; the /dev helpers answer other machines only when it is not loopback. */
  host?: string
  /** Scheme, host and port that absolute links are built from; the listening address by default. */
  publicOrigin?: string
  /** Origins besides our own that may call the API in development mode; the Vite dev server's by default. */
  corsOrigins?: string[]
  /** Work factor of password hashes; lowered only by tests that hash a great deal. */
  scrypt?: ScryptCost
  /** Per-line latency and outages, "0,0,0,400,down" by default. */
  lines?: string
  /** Wall clock in ms; the development helpers add their offset to it. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** Log every request, not only faults and mailed codes. */
  logRequests?: boolean
  /** The built client; dist/ of the repository by default. */
  clientDir?: string
  /** How line latency is waited out; replaceable so tests need not wait. */
  sleep?: (ms: number) => Promise<void>
  /** Send the client's text files compressed to a browser that accepts it; on by default. */
  compressFiles?: boolean
}

const RESERVED = /^\/(line\d+|dev|media|uploads)(\/|$)/
const DEV_PATH = /^\/dev(\/|$)/
export const VITE_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求数据格式错误'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求数据过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片不能超过${UPLOAD_LIMIT_BYTES / 1024 / 1024}MB`
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片'
    default:
      return '请求无效'
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dev = opts.dev ?? false
  const lines = parseLines(opts.lines ?? DEFAULT_LINES)
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))

  let uploadsDir: string
  let tempDir: string | undefined
  let dbFile: string
  if (opts.dataDir) {
    mkdirSync(opts.dataDir, { recursive: true })
    dbFile = join(opts.dataDir, 'zarq.db')
    uploadsDir = join(opts.dataDir, 'uploads')
  } else {
    tempDir = mkdtempSync(join(tmpdir(), 'zarq-'))
    dbFile = ':memory:'
    uploadsDir = join(tempDir, 'uploads')
  }
  mkdirSync(uploadsDir, { recursive: true })

  const { store, fresh } = openStore(dbFile)
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: 1024 * 1024,
  })
  const clock = new Clock(opts.now, store.setting<number>('clock_offset_ms') ?? 0)
  // Every request asks for it: worked out once the server listens.
  let listening: string | undefined
  const origin = (): string => {
    if (opts.publicOrigin) return opts.publicOrigin
    if (listening) return listening
    const address = app.server.address()
    // Not listening (inject): no address a browser could use.
    if (!address || typeof address !== 'object') return 'http://localhost'
    return (listening = `http://${reachableHost(address.address)}:${address.port}`)
  }
  const ctx: Ctx = {
    store,
    clock,
    dev,
    uploadsDir,
    log: app.log,
    origin,
    limits: createLimits(clock),
    scrypt: opts.scrypt ?? SCRYPT,
    // Read again only after a write: the app asks for the configuration on nearly every request.
    config: () =>
      store.remember('config', () => {
        const raw = store.get<{ value: string }>("SELECT value FROM settings WHERE key = 'app_config'")?.value
        return raw ? { ...DEFAULT_CONFIG, ...(JSON.parse(raw) as Partial<AppConfig>) } : DEFAULT_CONFIG
      }),
  }
  if (fresh) await seed(ctx)
  settleDue(ctx)

  app.decorate('zarq', {
    ctx,
    settleDue: () => settleDue(ctx),
    sweepSessions: () => store.run('DELETE FROM sessions WHERE expires_at <= ?', clock.now()).changes,
  })
  app.addHook('onClose', async () => {
    store.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })

  const clientDir = opts.clientDir ?? join(REPO_ROOT, 'dist')
  const indexFile = join(clientDir, 'index.html')
  // Read at each page, so a rebuild while we run is served with its own lines.
  const pagePolicy = () => contentSecurityPolicy(builtLines(clientDir) ?? lineUrls(origin()))

  app.addHook('onSend', (_req, reply, payload, next) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer')
    next(null, payload)
  })

  // Set before any scope is registered, so that every scope inherits them.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const page = (req.method === 'GET' || req.method === 'HEAD') && !RESERVED.test(path) && !/\.[^/]*$/.test(path)
    if (!page) return reply.code(404).send(envelope(404, '接口不存在'))
    if (existsSync(indexFile)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', pagePolicy())
        .send(readFileSync(indexFile))
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>ZARQ</title><p>客户端尚未构建：请先运行 <code>npm start</code>（或 <code>npx vite build</code>）。</p>')
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(1, clientMessage(err)))
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(envelope(500, FAULT_MESSAGE))
  })

  if (dev) {
    // Lets a client served elsewhere (the Vite dev server) call the lines. Tokens travel in a
    // header, never in cookies, so no credentials mode is offered; /dev is never shared.
    const allowed = (o: string) => o === origin() || (opts.corsOrigins ?? VITE_ORIGINS).includes(o)
    app.addHook('onRequest', async (req, reply) => {
      const from = req.headers.origin
      if (!from || DEV_PATH.test(req.url)) return
      reply.header('Vary', 'Origin')
      if (!allowed(from)) return
      reply.header('Access-Control-Allow-Origin', from)
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept-Language')
          // Chromium's ceiling: the app sends a preflight per address, and the same few all day.
          .header('Access-Control-Max-Age', '7200')
          .code(204)
          .send()
        return reply
      }
    })
  }

  // Read once between writes: an app's requests come in bursts between writes, and any write (a
  // sign-in, a sign-out, an expiry) reads the sessions afresh.
  const sessionOf = (hash: string) =>
    store.remember(`session:${hash}`, () =>
      store.get<{ member_id: number; expires_at: number }>('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?', hash),
    )

  function authenticate(req: FastifyRequest): { memberId: number; hash: string } | null {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '')
    if (!m) return null
    const hash = tokenHash(m[1])
    const s = sessionOf(hash)
    const now = clock.now()
    if (!s) return null
    if (s.expires_at <= now) {
      store.run('DELETE FROM sessions WHERE token_hash = ?', hash)
      return null
    }
    // Sliding expiry, written at most once an hour.
    if (s.expires_at - now < SESSION_TTL_MS - 3600_000) store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', now + SESSION_TTL_MS, hash)
    return { memberId: s.member_id, hash }
  }

  function mount(scope: FastifyInstance, route: Route): void {
    scope.route({
      method: route.method,
      url: route.path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        let memberId = 0
        let hash = ''
        if (route.auth) {
          const who = authenticate(req)
          if (!who) return reply.code(401).send(envelope(401, EXPIRED_MESSAGE))
          memberId = who.memberId
          hash = who.hash
        }
        try {
          const call: Call = {
            req,
            query: record(req.query),
            // An upload's parts are read by its route: its body stays empty.
            body: route.method === 'POST' ? record(req.body) : {},
            memberId,
            tokenHash: hash,
            origin: origin(),
          }
          const out = await route.handler(call)
          return out instanceof Done ? envelope(0, out.message, out.data) : envelope(0, '操作成功', out ?? null)
        } catch (err) {
          if (err instanceof Refusal) return envelope(1, err.message)
          throw err
        }
      },
    })
  }

  const api = [
    ...authRoutes(ctx),
    ...memberRoutes(ctx),
    ...assetRoutes(ctx),
    ...buybackRoutes(ctx),
    ...contentRoutes(ctx),
    ...tradeRoutes(ctx),
    ...nftRoutes(ctx),
    ...paymethodRoutes(ctx),
    ...teamRoutes(ctx),
  ]

  lines.forEach((state: LineState, i) => {
    app.register(
      async (scope) => {
        // A callback hook: the common case, a line without latency, then costs no promise.
        scope.addHook('onRequest', (req, reply, next) => {
          if (state.kind === 'down') {
            reply.hijack()
            req.raw.socket?.destroy()
          } else if (state.kind === 'fail') {
            reply.send(envelope(1, '线路维护中，请切换其他线路'))
          } else if (state.latencyMs > 0) {
            sleep(state.latencyMs).then(() => next(), next)
          } else {
            next()
          }
        })
        scope.get('/getTime', async () => envelope(0, 'success', { time: Math.floor(clock.now() / 1000), datetime: fmtTime(clock.now()) }))
        for (const route of api) mount(scope, route)
        // Multipart parsing hooks into every request of its scope: only the upload route has it.
        await scope.register(async (uploads) => {
          await uploads.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5, parts: 8, fieldSize: 1024 } })
          mount(uploads, uploadRoute(ctx))
        })
      },
      { prefix: `/line${i + 1}/api` },
    )
  })

  if (dev) {
    // The helpers hand out codes and money: only this machine (unless HOST opens it) and never a
    // page of another origin, nor one that reached us under a foreign host name (DNS rebinding).
    const fromAnywhere = opts.host !== undefined && !isLoopback(opts.host)
    const devRefused = (req: FastifyRequest): boolean => {
      const from = req.headers.origin
      if (from !== undefined && from !== origin()) return true
      const hostname = hostnameOf(req.host)
      if (hostname !== new URL(origin()).hostname && !LOOPBACK_NAMES.includes(hostname)) return true
      return !fromAnywhere && !isLoopback(req.socket.remoteAddress)
    }
    app.register(
      async (scope) => {
        scope.addHook('onRequest', async (req, reply) => {
          if (!devRefused(req)) return
          reply.code(403).send(envelope(403, '开发工具仅限本机调用'))
          return reply
        })
        for (const route of [...devRoutes(ctx), ...devBuybackRoutes(ctx)]) mount(scope, route)
      },
      { prefix: '/dev' },
    )
  }

  const compressed = opts.compressFiles === false ? undefined : new CompressionCache()

  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const svg = picture(name)
    if (!svg) return reply.code(404).send(envelope(404, '图片不存在'))
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400')
    if (!compressed || !compressible(name, Buffer.byteLength(svg))) return reply.send(svg)
    // The banners are what the home tab paints largest.
    reply.header('Vary', 'Accept-Encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding) return reply.send(svg)
    const body = await compressed.get(`media:${name}`, '', encoding, async () => Buffer.from(svg))
    return reply.header('Content-Encoding', encoding).send(body)
  })

  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const row = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name)
      ? store.get<{ mime: string }>('SELECT mime FROM uploads WHERE name = ?', name)
      : undefined
    if (!row) return reply.code(404).send(envelope(404, '文件不存在'))
    const data = await readFile(join(uploadsDir, name))
    return reply.type(row.mime).header('Cache-Control', 'private, max-age=3600').send(data)
  })

  app.get('/service', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>' +
          '<body style="font-family:sans-serif;padding:24px;color:#333"><h2>ZARQ 在线客服</h2><p>您好，客服工作时间为每日 09:00-21:00。</p>' +
          '<p>这是开发服务器的客服页面，消息不会被发送。</p></body></html>',
      ),
  )

  // The built client in a scope of its own, so that its hooks leave every other reply alone.
  if (existsSync(indexFile)) {
    await app.register(async (files) => {
      const served = new WeakMap<FastifyReply, { path: string; stat: Stats }>()
      await files.register(fastifyStatic, {
        root: clientDir,
        prefix: '/',
        index: ['index.html'],
        wildcard: true,
        setHeaders: (reply: FastifyReply, path: string, stat: Stats) => {
          if (path.endsWith('.html')) reply.header('Content-Security-Policy', pagePolicy())
          // a new build's worker is found at the next start, whatever the browser kept
          if (path === join(clientDir, SERVICE_WORKER_FILE)) reply.header('Cache-Control', 'no-cache')
          served.set(reply, { path, stat })
        },
      })
      if (!compressed) return
      // The build's scripts and styles are most of what a phone downloads before the first screen.
      files.addHook('onSend', async (req, reply, payload) => {
        const file = served.get(reply)
        if (!file || !compressible(file.path, file.stat.size)) return payload
        const vary = reply.getHeader('vary')
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
        const encoding = chooseEncoding(req.headers['accept-encoding'])
        if (!encoding || req.method !== 'GET' || reply.statusCode !== 200) return payload
        const body = await compressed.file(file.path, file.stat, encoding).catch(() => undefined)
        if (!body) return payload
        ;(payload as Readable).destroy()
        reply.removeHeader('Accept-Ranges')
        reply.header('Content-Encoding', encoding).header('Content-Length', body.length)
        return body
      })
    })
  }

  return app
}
