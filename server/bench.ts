import autocannon from 'autocannon'
import { DEMO } from './src/seed/seed'
import { startServer } from './src/start'

// Requests per second for /line1/api/member/info: 50 connections on loopback, three runs, median.
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RUNS = 3

const server = await startServer({ dev: false, lines: '0,0,0,0,0' })
try {
  const login = await fetch(`${server.lineUrls[0]}/auth/loginByEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password, app_version: '1.0.0', app_type: 'android' }),
  })
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
  const url = `${server.lineUrls[0]}/member/info`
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
  await server.close()
}
