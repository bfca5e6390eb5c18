import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { REPO_ROOT } from './src/app'
import { startBuildEnv } from './src/startBuild'
import { checkedSettings, fail, serve } from './serve'

// Checks the settings and the port, builds the client against this server's five lines and its
// example embedded page, then starts the server, in development mode unless NODE_ENV=production or
// --no-dev says otherwise.
const settings = await checkedSettings(true)

console.log(`Building the client for ${settings.publicOrigin} ...`)
const build = spawn(process.execPath, [join(REPO_ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, ...startBuildEnv(settings.publicOrigin, process.env) },
})
// Stopping us stops the build too.
const stop = (sig: NodeJS.Signals) => build.kill(sig)
process.on('SIGINT', stop).on('SIGTERM', stop)
const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((done) =>
  build.once('exit', (c, s) => done([c, s])),
)
process.off('SIGINT', stop).off('SIGTERM', stop)
if (signal) process.exit(1)
if (code !== 0) fail(`the client build failed (exit code ${code})`)

await serve(settings)
