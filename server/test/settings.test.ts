// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../src/app'
import { portProblem, readSettings } from '../src/settings'

const root = mkdtempSync(join(tmpdir(), 'zarq-settings-'))
const aFile = join(root, 'file')
writeFileSync(aFile, '')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const read = (env: NodeJS.ProcessEnv, args: string[] = [], devByDefault = true) =>
  readSettings(env, args, devByDefault, root)

describe('reading the settings', () => {
  it('starts on 127.0.0.1:8080 with the default lines, its own origin and no CORS list of its own', () => {
    expect(read({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(root, '.data'),
      lines: '0,0,0,400,down',
      dev: true,
      reset: false,
      publicOrigin: 'http://127.0.0.1:8080',
      corsOrigins: undefined,
      logLevel: 'info',
      logRequests: false,
    })
  })

  it.each([
    ['npm start', {}, [], true, true],
    ['npm start with NODE_ENV=production', { NODE_ENV: 'production' }, [], true, false],
    ['npm start -- --no-dev', {}, ['--no-dev'], true, false],
    ['npm start with DEV=0', { DEV: '0' }, [], true, false],
    ['npm run server', {}, [], false, false],
    ['npm run server -- --dev', {}, ['--dev'], false, true],
    ['npm run server with DEV=1', { DEV: '1' }, [], false, true],
    ['--dev with NODE_ENV=production', { NODE_ENV: 'production' }, ['--dev'], false, false],
  ] as const)('%s: development mode %s', (_name, env, args, byDefault, dev) => {
    const s = read(env, [...args], byDefault)
    expect(s.dev).toBe(dev)
    expect(s.logLevel).toBe(dev ? 'info' : 'warn')
  })

  it('takes a public origin and CORS origins as origins, normalised', () => {
    const s = read({
      PUBLIC_ORIGIN: 'https://ZARQ.example:8443/',
      CORS_ORIGINS: 'http://192.168.1.20:5173, http://localhost/',
    })
    expect(s.publicOrigin).toBe('https://zarq.example:8443')
    expect(s.corsOrigins).toEqual(['http://192.168.1.20:5173', 'http://localhost'])
    expect(read({ HOST: '::1', PORT: '9000' }).publicOrigin).toBe('http://[::1]:9000')
  })

  it.each([
    [{ PORT: 'abc' }, [], 'PORT=abc is not a port number (1-65535)'],
    [{ PORT: '0' }, [], 'PORT=0 is not a port number (1-65535)'],
    [{ PORT: '65536' }, [], 'PORT=65536 is not a port number (1-65535)'],
    [{ PORT: '80 ' }, [], 'PORT=80  is not a port number (1-65535)'],
    [{ HOST: 'bad host' }, [], 'HOST=bad host is not an IP address or host name'],
    [{ DATA_DIR: aFile }, [], `DATA_DIR=${aFile} is a file, not a directory`],
    [{ LINES: '0,0,slow' }, [], 'LINES entry 3 "slow" is not a latency in ms, "down" or "fail"'],
    [{ PUBLIC_ORIGIN: 'zarq.example' }, [], /^PUBLIC_ORIGIN=zarq.example is not an http\(s\) origin/],
    [{ PUBLIC_ORIGIN: 'https://zarq.example/app' }, [], /^PUBLIC_ORIGIN=https:\/\/zarq.example\/app is not/],
    [{ CORS_ORIGINS: '*' }, [], 'CORS_ORIGINS entry "*" is not an http(s) origin ("*" is not offered)'],
    [{ LOG_LEVEL: 'loud' }, [], /^LOG_LEVEL=loud is not one of fatal, /],
    [{ DEV: 'yes' }, [], 'DEV=yes is not 1, true, 0 or false'],
    [{}, ['--dve'], 'unknown option --dve (known: --dev, --no-dev, --reset)'],
  ] as [NodeJS.ProcessEnv, string[], string | RegExp][])('refuses %o %o in one line', (env, args, message) => {
    expect(() => read(env, args)).toThrow(message)
  })
})

function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((done) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => done({ server, port: (server.address() as { port: number }).port }))
  })
}

function run(script: 'start' | 'server', env: NodeJS.ProcessEnv) {
  // Its own process group, so that a failed test can still end whatever it left running.
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()))
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()))
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  const end = () => {
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL')
    } catch {
      // already gone
    }
  }
  return { child, exited, end, out: () => stdout, err: () => stderr }
}

describe('npm start before it builds', () => {
  let busy: { server: Server; port: number }
  beforeAll(async () => {
    busy = await occupy()
  })
  afterAll(() => new Promise<void>((done) => busy.server.close(() => done())))

  it('finds the port taken', async () => {
    expect(await portProblem('127.0.0.1', busy.port)).toBe(
      `PORT ${busy.port} on 127.0.0.1 is already in use: stop what runs there or choose another PORT`,
    )
  })

  it.each([
    [
      'a busy port',
      () => ({ PORT: String(busy.port) }),
      () => `zarq: PORT ${busy.port} on 127.0.0.1 is already in use: stop what runs there or choose another PORT\n`,
    ],
    ['PORT=abc', () => ({ PORT: 'abc' }), () => 'zarq: PORT=abc is not a port number (1-65535)\n'],
  ])('stops at %s with one line and builds nothing', async (_name, env, line) => {
    const p = run('start', env())
    expect(await p.exited).toBe(1)
    expect(p.err()).toBe(line())
    expect(p.out()).not.toContain('Building')
  })
})

describe('stopping the server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the server when the npm process gets %s',
    async (signal) => {
      const { server, port } = await occupy()
      await new Promise<void>((done) => server.close(() => done()))
      const dataDir = mkdtempSync(join(tmpdir(), 'zarq-stop-'))
      const p = run('server', { PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
      try {
        for (let i = 0; i < 300 && !p.out().includes('ZARQ development server'); i++)
          await new Promise((r) => setTimeout(r, 50))
        expect((await fetch(`http://127.0.0.1:${port}/line1/api/getTime`)).status).toBe(200)
        p.child.kill(signal)
        expect(await p.exited).toBe(0)
        expect(await portProblem('127.0.0.1', port)).toBeNull()
      } finally {
        p.end()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    30_000,
  )
})
