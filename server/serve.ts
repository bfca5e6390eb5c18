import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT } from './src/app'
import { describeLine, parseLines } from './src/lines'
import { DEMO } from './src/seed/seed'
import { portProblem, readSettings, SettingError, type Settings } from './src/settings'
import { listen } from './src/start'

/** Stops the entry with one line saying what is wrong. */
export function fail(message: string): never {
  console.error(`zarq: ${message}`)
  process.exit(1)
}

/** The settings of this process, checked, including that the port is free. */
export async function checkedSettings(devByDefault: boolean): Promise<Settings> {
  let settings: Settings
  try {
    settings = readSettings(process.env, process.argv.slice(2), devByDefault, REPO_ROOT)
  } catch (err) {
    if (err instanceof SettingError) fail(err.message)
    throw err
  }
  const problem = await portProblem(settings.host, settings.port)
  if (problem) fail(problem)
  return settings
}

/** Starts the server, prints where it is and in which mode, and stops it on SIGINT or SIGTERM. */
export async function serve(s: Settings): Promise<void> {
  if (s.reset) {
    for (const f of ['zarq.db', 'zarq.db-wal', 'zarq.db-shm', 'uploads'])
      rmSync(join(s.dataDir, f), { recursive: true, force: true })
  }
  const server = await listen({
    port: s.port,
    host: s.host,
    dataDir: s.dataDir,
    dev: s.dev,
    lines: s.lines,
    publicOrigin: s.publicOrigin,
    corsOrigins: s.corsOrigins,
    logger: { level: s.logLevel },
    logRequests: s.logRequests,
  }).catch((err: Error) => fail(`cannot start the server: ${err.message}`))

  const lines = parseLines(s.lines)
  const out = [
    '',
    `ZARQ development server: ${server.publicOrigin}/`,
    ...server.lineUrls.map((u, i) => `  线路${i + 1}  ${u}  ${describeLine(lines[i])}`),
    `  data     ${s.dataDir}`,
    `  mode     ${s.dev ? 'development: helpers under /dev for this machine, CORS for the Vite dev server' : 'production-like: no /dev helpers, no CORS'}`,
    `  演示账号  ${DEMO.email} / ${DEMO.password}  支付密码 ${DEMO.payPassword}  邀请码 ${DEMO.spreadCode}`,
    '  Ctrl+C stops it.',
    '',
  ]
  console.log(out.join('\n'))

  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      void server.close().then(() => process.exit(0))
    })
  }
}
