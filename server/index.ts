import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { REPO_ROOT } from './src/app'
import { describeLine, DEFAULT_LINES, parseLines } from './src/lines'
import { DEMO } from './src/seed/seed'
import { listen } from './src/start'

// Start entry: PORT, HOST, DATA_DIR, LINES, DEV=1 or --dev, --reset, LOG_LEVEL, LOG_REQUESTS=1, PUBLIC_ORIGIN.
const args = process.argv.slice(2)
const dev = args.includes('--dev') || process.env.DEV === '1' || process.env.DEV === 'true'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(REPO_ROOT, process.env.DATA_DIR ?? '.data')
const linesSetting = process.env.LINES ?? DEFAULT_LINES

if (args.includes('--reset')) {
  for (const f of ['zarq.db', 'zarq.db-wal', 'zarq.db-shm', 'uploads']) rmSync(join(dataDir, f), { recursive: true, force: true })
}

const server = await listen({
  port,
  host,
  dataDir,
  dev,
  lines: linesSetting,
  logger: { level: process.env.LOG_LEVEL ?? (dev ? 'info' : 'warn') },
  logRequests: process.env.LOG_REQUESTS === '1',
})

const lines = parseLines(linesSetting)
const out = [
  '',
  `ZARQ development server: ${server.publicOrigin}/`,
  ...server.lineUrls.map((u, i) => `  线路${i + 1}  ${u}  ${describeLine(lines[i])}`),
  `  data     ${dataDir}`,
  `  mode     ${dev ? 'development (CORS on, helpers under /dev)' : 'production-like (no CORS, no helpers)'}`,
  `  演示账号  ${DEMO.email} / ${DEMO.password}  支付密码 ${DEMO.payPassword}  邀请码 ${DEMO.spreadCode}`,
  '',
]
console.log(out.join('\n'))

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void server.close().then(() => process.exit(0))
  })
}
