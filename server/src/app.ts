import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { DEFAULT_CONFIG, type AppConfig } from './appconfig'
import { Clock } from './clock'
import type { Ctx } from './context'
import { openStore } from './db'
import { createLimits } from './limits'
import { DEFAULT_LINES, parseLines } from './lines'
import { foreignHostCheck, reachableHost } from './origin'
import { api } from './plugins/api'
import { client } from './plugins/client'
import { CompressionCache } from './plugins/compression'
import { cors } from './plugins/cors'
import { devHelpers } from './plugins/devHelpers'
import { drawResultsPage } from './routes/draw-results'
import { media } from './plugins/media'
import { pages } from './plugins/pages'
import { replies } from './plugins/replies'
import { SCRYPT, type ScryptCost } from './secrets'
import { seed } from './seed/seed'
import { sessions } from './sessions'
import { settleDue } from './settle'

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
  /** Codes one client address may have mailed in ten minutes; raised only by tests whose members all come from one machine. */
  mailsPerClient?: number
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
    limits: createLimits(clock, opts.mailsPerClient),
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

  const mounting = { authenticate: sessions(ctx), origin }
  const foreignHost = foreignHostCheck(opts.host, origin)
  const cache = opts.compressFiles === false ? undefined : new CompressionCache()

  // In this order: what every reply shares, and the not-found answer, before the scopes that
  // inherit them; CORS before the scopes it covers.
  await app.register(replies)
  if (dev) await app.register(cors, { origin, allowed: opts.corsOrigins })
  await app.register(client, { dir: opts.clientDir ?? join(REPO_ROOT, 'dist'), origin, cache })
  // Development mode listens on this machine, where a page of any site can reach it under a name of
  // its own that resolves here (DNS rebinding): its lines answer only requests addressed to a name of ours.
  await app.register(api, { ...mounting, ctx, lines, sleep, foreignHost: dev ? foreignHost : undefined })
  if (dev) await app.register(devHelpers, { ...mounting, ctx, host: opts.host, foreignHost, prefix: '/dev' })
  await app.register(media, { ctx, cache })
  await app.register(pages)
  await app.register(drawResultsPage)
  return app
}
