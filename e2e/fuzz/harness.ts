// Plumbing of the reply fuzzer: which request is which, when a page has settled, what it logged and showed.
import type { BrowserContext, ConsoleMessage, Page, Request, Route } from '@playwright/test'
import { ENTRY_PATH } from '../../src/router/routes'
import { BUILD_ORIGIN } from '../paths'
import { topScreen } from '../screens'
import type { Answer } from './shapes'

const API = new RegExp(`^${BUILD_ORIGIN.replace(/[.:/]/g, '\\$&')}/line\\d/api(/[^?]*)(?:\\?(.*))?$`)
// A logger line of ours ends with its location tag; the browser reports failed loads, and what the
// page's policy refused, itself. Anything else on the error console is a fault.
const EXPECTED_ERROR = /\bat [\w/]+(:\d+)?$|^Failed to load resource:|violates the following Content Security Policy/

/** A request as the fuzzer tells them apart: verb, path below the line and its sorted query. */
export function requestKey(request: Request): string | null {
  const match = API.exec(request.url())
  if (!match) return null
  const query = new URLSearchParams(match[2] ?? '')
  query.sort()
  return `${request.method()} ${match[1]}${query.size ? `?${query}` : ''}`
}

/** The JSON a request was answered with; null for anything else, or when it had no answer. */
export async function jsonReply(request: Request): Promise<unknown> {
  try {
    return (await (await request.response())?.json()) ?? null
  } catch {
    return null
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The API requests and scripts a page has out, so a case can wait until the screen has loaded and
 * had all its replies.
 */
export class Traffic {
  private readonly open = new Set<Request>()
  private readonly held = new Set<Request>()
  private changed = Date.now()

  constructor(readonly page: Page) {
    page.on('request', (request) => {
      if (!requestKey(request) && request.resourceType() !== 'script') return
      this.open.add(request)
      this.touch()
    })
    const done = (request: Request) => {
      this.open.delete(request)
      this.held.delete(request)
      this.touch()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** Something happened that may start requests: quiet counts from now. */
  touch(): void {
    this.changed = Date.now()
  }

  /** A request the case keeps unanswered on purpose; waiting does not wait for it. */
  hold(request: Request): void {
    this.held.add(request)
    this.touch()
  }

  /** A held request goes on: waiting waits for it again. */
  letGo(request: Request): void {
    this.held.delete(request)
    this.touch()
  }

  /**
   * Resolves once no request has been out (held ones aside) for `quietMs`, and the page has run
   * what those replies started and painted. False when the page never went quiet.
   */
  async settled(quietMs = 500, ceilingMs = 30_000): Promise<boolean> {
    const start = Date.now()
    let quiet = false
    while (!quiet && Date.now() - start < ceilingMs) {
      const out = [...this.open].some((request) => !this.held.has(request))
      quiet = !out && Date.now() - this.changed >= quietMs
      if (!quiet) await delay(50)
    }
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    return quiet
  }
}

/**
 * Whether the app's request layer sent it: the layer tags every request with its own language tag,
 * which the line probe's plain client, for one, does not.
 */
function sentThroughHttp(request: Request): boolean {
  return request.headers()['accept-language'] === 'zh_CN'
}

/**
 * One request answered with a broken shape each time it is sent once `arm` has run (before, it goes
 * to the server); `hang` holds it until released.
 */
export async function breakRequest(traffic: Traffic, key: string, answer: Answer) {
  const held: Route[] = []
  const state = { hits: 0, armed: false, plain: false }
  await traffic.page.route(
    (url) => API.test(url.href),
    async (route) => {
      const request = route.request()
      if (!state.armed || requestKey(request) !== key) return route.fallback()
      state.hits += 1
      if (!sentThroughHttp(request)) state.plain = true
      if (answer.kind === 'abort') return route.abort('connectionreset')
      if (answer.kind === 'hang') {
        traffic.hold(request)
        held.push(route)
        return
      }
      return route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body })
    },
  )
  return {
    get hits() {
      return state.hits
    },
    /** Sent only through the request layer, whose failures (an ended session among them) the member is shown. */
    get throughHttp() {
      return state.hits > 0 && !state.plain
    },
    arm() {
      state.armed = true
    },
    /** The held requests fail as a reply that came too late would. */
    async release() {
      for (const route of held.splice(0)) await route.abort('timedout').catch(() => {})
    },
  }
}

/**
 * Opens a screen as the app opens an address that arrives while it runs: the entry screen first,
 * settled with its real replies, then the address. Whatever the entry shares with the screen, what
 * the page sends after `arming` has run is the screen's own. Says what kept the screen from opening.
 */
export async function pushScreen(traffic: Traffic, hash: string, arming: () => void): Promise<string | null> {
  const { page } = traffic
  await page.goto('/')
  if (!(await eventually(async () => (await topPath(page)) === ENTRY_PATH))) return 'the entry screen did not open'
  if (!(await traffic.settled())) return 'the entry screen never went quiet'
  arming()
  traffic.touch()
  await page.evaluate((address) => (location.hash = address), hash)
  return null
}

/**
 * Opens a screen by its address at launch on a slow line: the entry screen's requests (`entryKeys`)
 * are held back until the returned function lets them in, so the screen meets the app before any of
 * them came back and sends what it fetches only while nothing has filled it yet.
 */
export async function launchScreen(
  traffic: Traffic,
  hash: string,
  entryKeys: ReadonlySet<string>,
  arming: () => void,
): Promise<() => Promise<void>> {
  const { page } = traffic
  const held: Route[] = []
  let letIn = false
  await page.route(
    (url) => API.test(url.href),
    (route) => {
      if (letIn || !entryKeys.has(requestKey(route.request()) ?? '')) return route.fallback()
      traffic.hold(route.request())
      held.push(route)
    },
  )
  arming()
  await page.goto(`/${hash}`)
  return async () => {
    letIn = true
    for (const route of held.splice(0)) {
      traffic.letGo(route.request())
      await route.fallback().catch(() => {})
    }
  }
}

/** Waits for `condition` without failing the test; false when it did not come true in time. */
export async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<boolean> {
  const start = Date.now()
  for (;;) {
    if (await condition()) return true
    if (Date.now() - start > timeoutMs) return false
    await delay(50)
  }
}

export async function topPath(page: Page): Promise<string | null> {
  return topScreen(page)
    .getAttribute('data-screen', { timeout: 5000 })
    .catch(() => null)
}

declare global {
  interface Window {
    __fuzzRan?: number
    __fuzzToasts?: string[]
    __fuzzEmptyToast?: boolean
  }
}

/** A new page that keeps what it logged, what went wrong and the toasts it showed. */
export async function watchedPage(context: BrowserContext) {
  const page = await context.newPage()
  const errors: string[] = []
  const logged: Array<Promise<string>> = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message.slice(0, 300)}`))
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text()
    // what the line shows and every value logged with it, in full
    logged.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => ''))).then(
        (values) => [text, ...values].join(' '),
        () => text,
      ),
    )
    if (message.type() === 'error' && !EXPECTED_ERROR.test(text.trim())) errors.push(`console: ${text.slice(0, 300)}`)
  })
  await page.addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = (window.__fuzzToasts = [])
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.querySelector('.van-toast__text')?.textContent?.trim()
        if (text && seen.at(-1) !== text) seen.push(text)
        // the kit draws a text toast with nothing to say as an empty box
        else if (!text && toast.matches('.van-toast--text') && toast.checkVisibility()) window.__fuzzEmptyToast = true
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return {
    page,
    errors,
    /** What went wrong that every case checks: errors, a payload that ran, an empty toast, a secret on the console. */
    async faults(secrets: string[]): Promise<string[]> {
      const problems = [...errors]
      if (await page.evaluate(() => '__fuzzRan' in window)) problems.push('a script payload ran')
      if (await page.evaluate(() => window.__fuzzEmptyToast === true)) problems.push('a toast with nothing in it')
      const lines = await Promise.all(logged)
      // a whole word: a six-digit pay password inside a longer number is no leak
      const words = secrets.map(
        (secret) => new RegExp(`(?<![A-Za-z0-9])${secret.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')}(?![A-Za-z0-9])`),
      )
      if (words.some((word) => lines.some((line) => word.test(line))))
        problems.push('a console line holds the token or a password')
      return problems
    },
    toasts: () => page.evaluate(() => [...(window.__fuzzToasts ?? [])]),
  }
}

export type Watched = Awaited<ReturnType<typeof watchedPage>>

/**
 * The device of a member who is signed in with `token`, or signed out in every new page. Only the
 * app's own frame: an outside page in a sandboxed frame may not touch storage at all.
 */
export async function setDevice(context: BrowserContext, token?: string): Promise<void> {
  if (token) {
    await context.addInitScript((value) => {
      if (window !== window.top) return
      if (!localStorage.getItem('USER_TOKEN'))
        localStorage.setItem('USER_TOKEN', JSON.stringify({ content: value, datetime: 0 }))
    }, token)
  } else {
    // a sign-in in one case must not carry over to the next page
    await context.addInitScript(() => {
      if (window !== window.top || sessionStorage.getItem('fuzz-page')) return
      localStorage.clear()
      sessionStorage.setItem('fuzz-page', '1')
    })
  }
}

/** A seed of its own for each screen or form, so adding one does not reshuffle the others. */
export function seedFor(seed: number, name: string): number {
  return [...name].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) >>> 0, seed >>> 0)
}
