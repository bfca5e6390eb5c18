// Every screen, opened with each of its load requests answered as a broken server would answer it.
//   FUZZ_SEED   which shapes are picked (printed; fixed in the test command)
//   FUZZ_CASES  shapes per request ("all" for every one)
import type { BrowserContext, Page } from '@playwright/test'
import type { ScreenDef } from '../src/platform/navigation'
import { ENTRY_PATH, routes } from '../src/router/routes'
import { test, expect, demo, DEMO } from './fixtures'
import { screenHash } from './fuzz/inputs'
import { pick, seededRandom, shapesOf, type Answer } from './fuzz/shapes'
import { BUILD_ORIGIN } from './paths'
import { topScreen } from './screens'

const SEED = Number(process.env.FUZZ_SEED ?? 20261224)
const CASES = process.env.FUZZ_CASES === 'all' ? Infinity : Number(process.env.FUZZ_CASES ?? 2)
const SETTLE_MS = 2500
const API = new RegExp(`^${BUILD_ORIGIN.replace(/[.:/]/g, '\\$&')}/line\\d/api(/[^?]*)`)
// A logger line of ours ends with its location tag, and the browser reports failed loads itself;
// anything else on the error console is a fault.
const EXPECTED_ERROR = /\bat [\w/]+(:\d+)?$|^Failed to load resource:/

test.describe.configure({ mode: 'parallel' })

interface ScreenLoad {
  /** The GET requests the screen sent on opening, with the replies the server gave. */
  replies: Map<string, { code: number; message: string; data?: never }>
}

function apiPath(url: string): string | null {
  return API.exec(url)?.[1] ?? null
}

/** A new page that keeps what it logged and what went wrong. */
async function watchedPage(context: BrowserContext) {
  const page = await context.newPage()
  const errors: string[] = []
  const lines: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    lines.push(message.text())
    if (message.type() === 'error' && !EXPECTED_ERROR.test(message.text().trim()))
      errors.push(`console: ${message.text().slice(0, 300)}`)
  })
  return { page, errors, lines }
}

async function settle(page: Page) {
  await Promise.race([page.waitForLoadState('networkidle'), page.waitForTimeout(SETTLE_MS)])
}

/** What the screen sends on opening, beyond what the app and its entry screen send at every start. */
async function discover(context: BrowserContext, hash: string): Promise<ScreenLoad> {
  const replies: ScreenLoad['replies'] = new Map()
  const page = await context.newPage()
  page.on('response', async (response) => {
    const path = apiPath(response.url())
    if (!path || response.request().method() !== 'GET') return
    try {
      replies.set(path, await response.json())
    } catch {
      // not an envelope: nothing to build shapes from
    }
  })
  await page.goto(`/${hash}`)
  await settle(page)
  await page.close()
  return { replies }
}

function answerWith(page: Page, path: string, answer: Answer) {
  let release = () => {}
  const closed = new Promise<void>((resolve) => (release = resolve))
  page.on('close', release)
  return page.route(
    (url) => apiPath(url.href) === path,
    async (route) => {
      if (answer.kind === 'abort') return route.abort('connectionreset')
      if (answer.kind === 'hang') {
        await closed
        return route.abort().catch(() => {})
      }
      return route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body })
    },
  )
}

/** Opens the screen with one request broken, and says what went wrong. */
async function runCase(
  context: BrowserContext,
  def: ScreenDef,
  hash: string,
  requestPath: string,
  answer: Answer,
  secrets: string[],
) {
  const { page, errors, lines } = await watchedPage(context)
  await answerWith(page, requestPath, answer)
  await page.goto(`/${hash}`)
  await settle(page)

  const problems = [...errors]
  const top = await topScreen(page).getAttribute('data-screen')
  const chrome = top === def.path && (await topScreen(page).locator('.app-navbar, .app-tabbar').first().isVisible())
  if (top !== def.path) problems.push(`top screen is ${top}`)
  else if (!chrome) problems.push('no navigation bar or tab bar')
  if (await page.evaluate(() => '__fuzzRan' in window)) problems.push('a script payload ran')
  if (secrets.some((secret) => lines.some((line) => line.includes(secret))))
    problems.push('a console line holds the token or a password')
  if (chrome) {
    if (def.tab === undefined) await page.goBack()
    else
      await topScreen(page)
        .getByRole('tab', { name: def.path === ENTRY_PATH ? '资产' : '首页' })
        .dispatchEvent('click', {}, { timeout: 2000 })
    const left = await expect
      .poll(() => topScreen(page).getAttribute('data-screen'), { timeout: 2000 })
      .not.toBe(def.path)
      .then(
        () => true,
        () => false,
      )
    if (!left)
      problems.push(def.tab === undefined ? 'back does not leave the screen' : 'the tab bar does not leave the tab')
  }
  await page.close()
  return problems
}

for (const def of routes) {
  test(`${def.path} survives broken replies`, async ({ context, server }) => {
    const token = await server.signIn(demo)
    const hash = await screenHash(def.path, server, token)
    const random = seededRandom(SEED + [...def.path].reduce((sum, c) => sum + c.charCodeAt(0), 0))

    await context.addInitScript((value) => {
      if (!localStorage.getItem('USER_TOKEN'))
        localStorage.setItem('USER_TOKEN', JSON.stringify({ content: value, datetime: 0 }))
    }, token)
    await context.route(`${BUILD_ORIGIN}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url())
      await route
        .fulfill({ response: await route.fetch({ url: server.url + pathname + search, maxRedirects: 0 }) })
        .catch(() => route.abort('connectionfailed').catch(() => {}))
    })

    const entry = def.path === ENTRY_PATH ? new Map() : (await discover(context, '')).replies
    const { replies } = await discover(context, hash)
    const own = [...replies].filter(([path]) => !entry.has(path))

    const cases = own.flatMap(([requestPath, real]) =>
      pick(shapesOf(real), CASES, random).map((shape) => ({ requestPath, shape })),
    )
    test.setTimeout(60_000 + cases.length * 6_000)
    const failures: string[] = []
    for (const { requestPath, shape } of cases) {
      const problems = await runCase(context, def, hash, requestPath, shape.answer, [
        token,
        DEMO.password,
        DEMO.payPassword,
      ])
      if (problems.length) failures.push(`${requestPath} ← ${shape.name}: ${problems.join('; ')}`)
    }
    test
      .info()
      .annotations.push({
        type: 'fuzz',
        description: `seed ${SEED}, ${cases.length} cases over ${own.length} requests`,
      })
    expect(failures, `seed ${SEED}`).toEqual([])
  })
}
