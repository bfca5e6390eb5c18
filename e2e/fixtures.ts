import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { buildServer } from '../server/src/app'
import { DEMO } from '../server/src/seed/seed'
import { recordPolicyViolations } from './csp'
import { PageRequests } from './settle'
import { BUILD_ORIGIN, E2E_DIST } from './paths'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface Member {
  email: string
  password: string
  payPassword: string
}

/** A development server with a fresh database, for one worker. */
export class DevServer {
  constructor(readonly url: string) {}

  get line1() {
    return `${this.url}/line1/api`
  }

  async call<T = unknown>(method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<Envelope<T>> {
    const response = await fetch(path.startsWith('/dev') ? this.url + path : this.line1 + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await response.json()) as Envelope<T>
  }

  /** The last code mailed to an address, as the development mailbox holds it. */
  async lastCode(email: string, scene?: string): Promise<string> {
    const query = new URLSearchParams({ email, ...(scene ? { scene } : {}) })
    const reply = await this.call<{ code: string }>('GET', `/dev/mail/last?${query}`)
    expect(reply.code, reply.message).toBe(0)
    return reply.data.code
  }

  async signIn(member: Member): Promise<string> {
    const reply = await this.call<{ access_token: string }>('POST', '/auth/loginByEmail', {
      email: member.email,
      password: member.password,
      app_version: '1.0.0',
      app_type: 'web',
    })
    expect(reply.code, reply.message).toBe(0)
    return reply.data.access_token
  }

  /** Registers a new member under the demo member's invitation code. */
  async newMember(): Promise<Member> {
    const email = `m${Date.now()}${Math.floor(Math.random() * 1e6)}@e2e.example`
    const member = { email, password: 'Passw0rd!', payPassword: '246810' }
    const sent = await this.call('POST', '/auth/sendMail', { scenes: 'emailRegister', email })
    expect(sent.code, sent.message).toBe(0)
    const reply = await this.call('POST', '/auth/registerByEmail', {
      email,
      verify_code: await this.lastCode(email, 'emailRegister'),
      password: member.password,
      pay_password: member.payPassword,
      spread_code: DEMO.spreadCode,
    })
    expect(reply.code, reply.message).toBe(0)
    return member
  }

  async credit(email: string, amount: string, asset = 'consumption'): Promise<void> {
    const reply = await this.call('POST', '/dev/credit', { email, amount, asset })
    expect(reply.code, reply.message).toBe(0)
  }
}

export const demo: Member = { email: DEMO.email, password: DEMO.password, payPassword: DEMO.payPassword }
export { DEMO }

/** Opens the app as a member who is already signed in on this device. */
export async function openSignedIn(page: Page, token: string, hash = ''): Promise<void> {
  await page.addInitScript((value) => {
    if (!localStorage.getItem('USER_TOKEN'))
      localStorage.setItem('USER_TOKEN', JSON.stringify({ content: value, datetime: 0 }))
  }, token)
  await page.goto(`/${hash}`)
}

/** API requests the page sends from now on, by path below the line's base URL. */
export function recordRequests(page: Page): string[] {
  return new PageRequests(page).paths
}

/** The home tab's own loading, which it sends whether it is on top or beneath another screen. */
export const HOME_REQUESTS = ['/comm/announcement', '/comm/blst', '/comm/homePopupNotice', '/news/lst']

/**
 * A development server with a fresh database in a folder of its own. `publicOrigin` is where its
 * pictures are said to be: the page's own origin, when another server serves the page.
 */
async function startDevServer(publicOrigin?: string): Promise<{ server: DevServer; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarq-e2e-'))
  const app = await buildServer({
    dataDir,
    dev: true,
    clientDir: E2E_DIST,
    lines: '0,0,0,400,down',
    publicOrigin,
    // A worker's members all ask their codes from this machine, some fifty in ten minutes.
    mailsPerClient: 1000,
  })
  const server = new DevServer(await app.listen({ port: 0, host: '127.0.0.1' }))
  return {
    server,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Answers the requests to the app's built lines, of one page or every page of a context, from this server. */
export async function answerLines(target: Page | BrowserContext, server: DevServer): Promise<void> {
  await target.route(`${BUILD_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url())
    try {
      await route.fulfill({ response: await route.fetch({ url: server.url + pathname + search, maxRedirects: 0 }) })
    } catch {
      // the line dropped the connection: the page sees no answer
      await route.abort('connectionfailed').catch(() => {})
    }
  })
}

/**
 * A server of the test's own, answering the page's lines instead of the worker's: for a test that
 * changes what the worker's later tests would see (the clock, the content). The worker's server
 * still serves the page and the pictures, which both seed alike.
 */
export async function ownServer(
  page: Page,
  worker: DevServer,
): Promise<{ server: DevServer; close: () => Promise<void> }> {
  const own = await startDevServer(worker.url)
  await page.unrouteAll({ behavior: 'wait' })
  await answerLines(page, own.server)
  return {
    server: own.server,
    close: async () => {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await own.close()
    },
  }
}

export const test = base.extend<{ hostileContent: boolean }, { server: DevServer }>({
  server: [
    async ({}, use) => {
      const { server, close } = await startDevServer()
      await use(server)
      await close()
    },
    { scope: 'worker' },
  ],
  /**
   * The test shows server content built to attack the app. The page's policy then refuses what that
   * content asks for (Chromium reports the handlers it meets while the sanitiser parses), so its
   * reports are expected; the test itself proves nothing of the content acts.
   */
  hostileContent: [false, { option: true }],
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, server, hostileContent }, use) => {
    await answerLines(page, server)
    const violations = await recordPolicyViolations(page)
    await use(page)
    if (!hostileContent) expect(violations, 'Content-Security-Policy violations').toEqual([])
  },
})

export { expect }
