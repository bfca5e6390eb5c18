import { statSync } from 'node:fs'
import { createServer, isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEFAULT_LINES, parseLines } from './lines'
import { originOf, reachableHost } from './origin'

/** What the start entries run with, read from the environment and the command line. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  lines: string
  dev: boolean
  reset: boolean
  /** The address the client is built for and links point at. */
  publicOrigin: string
  corsOrigins?: string[]
  logLevel: string
  logRequests: boolean
}

/** A setting that cannot work; its message is one line that names it. */
export class SettingError extends Error {}

const FLAGS = ['--dev', '--no-dev', '--reset']
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const v = env[name]
  if (v === undefined || v === '') return undefined
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  throw new SettingError(`${name}=${v} is not 1, true, 0 or false`)
}

/**
 * Reads the settings; throws a SettingError for the first one that is wrong. Development mode
 * is `devByDefault` unless DEV, --dev or --no-dev say otherwise; NODE_ENV=production always
 * turns it off.
 */
export function readSettings(env: NodeJS.ProcessEnv, args: string[], devByDefault: boolean, root: string): Settings {
  const unknown = args.find((a) => !FLAGS.includes(a))
  if (unknown !== undefined) throw new SettingError(`unknown option ${unknown} (known: ${FLAGS.join(', ')})`)

  const portText = env.PORT ?? '8080'
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new SettingError(`PORT=${portText} is not a port number (1-65535)`)
  }
  const port = Number(portText)

  const host = env.HOST || '127.0.0.1'
  if (!isIP(host) && !HOST_NAME.test(host)) throw new SettingError(`HOST=${host} is not an IP address or host name`)

  const dataDir = resolve(root, env.DATA_DIR || '.data')
  try {
    if (!statSync(dataDir).isDirectory()) throw new SettingError(`DATA_DIR=${dataDir} is a file, not a directory`)
  } catch (err) {
    if (err instanceof SettingError) throw err
  }

  const lines = env.LINES ?? DEFAULT_LINES
  try {
    parseLines(lines)
  } catch (err) {
    throw new SettingError((err as Error).message)
  }

  let publicOrigin = `http://${reachableHost(host)}:${port}`
  if (env.PUBLIC_ORIGIN) {
    const o = originOf(env.PUBLIC_ORIGIN)
    if (!o)
      throw new SettingError(
        `PUBLIC_ORIGIN=${env.PUBLIC_ORIGIN} is not an http(s) origin such as https://zarq.example:8443`,
      )
    publicOrigin = o
  }

  let corsOrigins: string[] | undefined
  if (env.CORS_ORIGINS !== undefined) {
    corsOrigins = env.CORS_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map((o) => {
        const normal = originOf(o)
        if (!normal) throw new SettingError(`CORS_ORIGINS entry "${o}" is not an http(s) origin ("*" is not offered)`)
        return normal
      })
  }

  const production = env.NODE_ENV === 'production'
  const asked = args.includes('--no-dev') ? false : args.includes('--dev') ? true : flag(env, 'DEV')
  const dev = !production && (asked ?? devByDefault)

  // Mailed codes are logged at info, so development mode shows them.
  const logLevel = env.LOG_LEVEL || (dev ? 'info' : 'warn')
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingError(`LOG_LEVEL=${logLevel} is not one of ${LOG_LEVELS.join(', ')}`)

  return {
    port,
    host,
    dataDir,
    lines,
    dev,
    reset: args.includes('--reset'),
    publicOrigin,
    corsOrigins,
    logLevel,
    logRequests: flag(env, 'LOG_REQUESTS') ?? false,
  }
}

/** Why the server could not listen at host:port, in one line; null when it can. */
export function portProblem(host: string, port: number): Promise<string | null> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE')
        done(`PORT ${port} on ${host} is already in use: stop what runs there or choose another PORT`)
      else if (err.code === 'EACCES')
        done(`PORT ${port} on ${host} needs privileges this user lacks: choose a PORT above 1023`)
      else if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND')
        done(`HOST=${host} is not an address of this machine`)
      else done(`cannot listen on ${host}:${port} (${err.code ?? err.message})`)
    })
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(null)))
  })
}
