import { execFileSync } from 'node:child_process'
import { E2E_DIST } from './paths'

// One build for the whole run; each worker's server serves it and the page is pointed at that
// server's first line through device storage.
export default function globalSetup() {
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URLS: [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:9/line${n}/api`).join(',') },
  })
}
