import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { REPO_ROOT } from './src/app'
import { lineUrls, reachableHost } from './src/start'

// Builds the client against this server's five lines, then starts the server in development mode.
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const origin = process.env.PUBLIC_ORIGIN ?? `http://${reachableHost(host)}:${port}`
const urls = lineUrls(origin).join(',')

console.log(`Building the client for ${origin} ...`)
const build = spawnSync(process.execPath, [join(REPO_ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URLS: urls },
})
if (build.status !== 0) process.exit(build.status ?? 1)

process.env.DEV ??= '1'
process.env.PUBLIC_ORIGIN = origin
await import('./index')
