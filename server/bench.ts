import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { REPO_ROOT } from './src/app'
import { DEMO } from './src/seed/seed'

// Requests per second of GET /member/info beside a bare Fastify hello-world, 50 connections on
// loopback. Each server runs in a process of its own, so the load generator shares no event loop.
//   npx tsx server/bench.ts     starts a development server and prints the figures
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const RUNS = 3

export interface Throughput {
  /** Median req/s of the runs. */
  memberInfo: number
  hello: number
  /** memberInfo / hello. */
  ratio: number
  runs: { memberInfo: number[]; hello: number[] }
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
}

/** A port on 127.0.0.1 that nothing listens on. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => resolve(port))
    })
  })
}

/** Starts a child process and waits for the first output line that `ready` matches. */
export function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp = /\S/,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code} before it was ready`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = ready.exec(out)
      if (match) {
        child.removeAllListeners('exit')
        child.stdout?.removeAllListeners('data')
        child.stdout?.resume()
        resolve({ child, match })
      }
    })
  })
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

/** The access token of a member (the demo member unless told) on a line. */
export async function signIn(
  base: string,
  { email, password }: { email: string; password: string } = DEMO,
): Promise<string> {
  const reply = await fetch(`${base}/auth/loginByEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, app_version: '1.0.0', app_type: 'android' }),
  })
  return ((await reply.json()) as { data: { access_token: string } }).data.access_token
}

async function requestsPerSecond(url: string, headers: Record<string, string>, seconds: number): Promise<number> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers })
  if (r.errors || r.timeouts || r.non2xx)
    throw new Error(`${url}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`)
  return r.requests.average
}

/**
 * Starts the development server as `npm run server` does (production-like, no line latency) on a
 * fresh database, and a bare Fastify beside it, and measures both, runs interleaved.
 */
export async function measureThroughput(): Promise<Throughput> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarq-bench-'))
  const env = {
    PORT: String(await freePort()),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LINES: '0,0,0,0,0',
    DEV: '0',
    LOG_LEVEL: 'warn',
  }
  const server = await startChild([join(REPO_ROOT, 'server/index.ts')], env, /development server: (\S+?)\/?\n/)
  const hello = await startChild([fileURLToPath(import.meta.url), '--hello'], {}, /^(\d+)\n/)
  try {
    const base = `${server.match[1]}/line1/api`
    const token = await signIn(base)
    const info = `${base}/member/info`
    const headers = { authorization: `Bearer ${token}`, 'accept-language': 'zh_CN' }
    const bare = `http://127.0.0.1:${hello.match[1]}/`
    await requestsPerSecond(info, headers, 2)
    await requestsPerSecond(bare, {}, 2)
    const runs = { memberInfo: [] as number[], hello: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      runs.hello.push(await requestsPerSecond(bare, {}, SECONDS))
      runs.memberInfo.push(await requestsPerSecond(info, headers, SECONDS))
    }
    const memberInfo = median(runs.memberInfo)
    const helloRate = median(runs.hello)
    return { memberInfo, hello: helloRate, ratio: memberInfo / helloRate, runs }
  } finally {
    await Promise.all([stopChild(server.child), stopChild(hello.child)])
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function serveHello(): Promise<void> {
  const app = Fastify({ logger: false })
  app.get('/', async () => ({ hello: 'world' }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  console.log(typeof address === 'object' && address ? address.port : 0)
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
}

async function main(): Promise<void> {
  const t = await measureThroughput()
  console.log(
    `GET /member/info ${t.memberInfo.toFixed(0)} req/s, bare Fastify ${t.hello.toFixed(0)} req/s, ratio ${t.ratio.toFixed(2)}`,
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await (process.argv.includes('--hello') ? serveHello() : main())
}
