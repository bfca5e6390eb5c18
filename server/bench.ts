import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { REPO_ROOT } from './src/app'
import { DEMO } from './src/seed/seed'

// Requests per second for /line1/api/member/info: 50 connections on loopback, three runs, median.
// The server runs in its own process, so the load generator does not share its event loop.
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RUNS = 3

function freePort(): Promise<number> {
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

async function waitUntilUp(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the server did not come up')
}

const port = await freePort()
const dataDir = mkdtempSync(join(tmpdir(), 'zarq-bench-'))
const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/index.ts')], {
  cwd: REPO_ROOT,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LINES: '0,0,0,0,0', DEV: '0', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const base = `http://127.0.0.1:${port}/line1/api`

try {
  await waitUntilUp(`${base}/getTime`)
  const login = await fetch(`${base}/auth/loginByEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password, app_version: '1.0.0', app_type: 'android' }),
  })
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
  const url = `${base}/member/info`
  const headers = { authorization: `Bearer ${token}`, 'accept-language': 'zh_CN' }

  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers })
  const rates: number[] = []
  for (let run = 1; run <= RUNS; run++) {
    const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers })
    if (r.errors || r.timeouts || r.non2xx) throw new Error(`run ${run}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`)
    rates.push(r.requests.average)
    console.log(`run ${run}: ${r.requests.average.toFixed(0)} req/s, latency p50 ${r.latency.p50} ms`)
  }
  const median = [...rates].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
  console.log(`GET /line1/api/member/info, ${CONNECTIONS} connections, ${RUNS} × ${SECONDS} s: median ${median.toFixed(0)} req/s`)
} finally {
  child.kill('SIGTERM')
  await new Promise((r) => child.once('exit', r))
  rmSync(dataDir, { recursive: true, force: true })
}
