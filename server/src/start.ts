import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { lineUrls } from './lines'

export interface StartOptions extends ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
}

export interface RunningServer {
  app: FastifyInstance
  port: number
  /** http://host:port as a browser reaches it. */
  publicOrigin: string
  /** The five API base URLs, line 1 first. */
  lineUrls: string[]
  dataDir: string
  close(): Promise<void>
}

/** Builds the server and listens; used by the start entry. */
export async function listen(opts: StartOptions & { dataDir: string }): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const app = await buildServer({ ...opts, host })
  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  const publicOrigin = app.zarq.ctx.origin()
  // Days also close on their own while the server runs, and expired sessions go.
  const timer = setInterval(() => {
    app.zarq.settleDue()
    app.zarq.sweepSessions()
  }, 60_000)
  timer.unref()
  return {
    app,
    port,
    publicOrigin,
    lineUrls: lineUrls(publicOrigin),
    dataDir: opts.dataDir,
    close: async () => {
      clearInterval(timer)
      await app.close()
    },
  }
}

/**
 * A fresh server on a free loopback port with a fresh data directory, for
 * tests that drive the app over real HTTP. The directory is removed on close
 * unless it was passed in.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const owned = opts.dataDir ? undefined : mkdtempSync(join(tmpdir(), 'zarq-data-'))
  const dataDir = opts.dataDir ?? (owned as string)
  const running = await listen({ dev: true, ...opts, dataDir })
  return {
    ...running,
    close: async () => {
      await running.close()
      if (owned) rmSync(owned, { recursive: true, force: true })
    },
  }
}
