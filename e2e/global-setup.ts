import { execFileSync } from 'node:child_process'
import { BUILD_LINES, E2E_DIST } from './paths'

// One build for the whole run; each worker's server serves it and answers its lines.
export default function globalSetup() {
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URLS: BUILD_LINES.join(',') },
  })
}
