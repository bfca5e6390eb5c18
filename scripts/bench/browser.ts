import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import { liveCounts, type LiveCounts } from './liveCounts'

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

/** What the app keeps on the device for a signed-in member. */
export interface SignedIn {
  token: string
  line: string
}

async function signInOn(context: BrowserContext, origin: string, member: SignedIn): Promise<void> {
  const page = await context.newPage()
  // A path the server answers with a 404, so nothing of the app is loaded or cached.
  await page.goto(`${origin}/bench.none`)
  await page.evaluate(({ token, line }) => {
    localStorage.setItem('USER_TOKEN', JSON.stringify({ content: token, datetime: 0 }))
    localStorage.setItem('VUE_APP_API_BASEURL', line)
  }, member)
  await page.close()
}

export interface PageFigures {
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** One Lighthouse mobile run (simulated throttling) in a fresh browser profile; its report goes to `reportFile`. */
export async function lighthouseRun(url: string, reportFile: string, member?: SignedIn): Promise<PageFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'zarq-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: [...ARGS, '--remote-debugging-port=0'],
  })
  try {
    if (member) await signInOn(context, new URL(url).origin, member)
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(member),
    })
    if (!result) throw new Error('Lighthouse gave no result')
    writeFileSync(reportFile, typeof result.report === 'string' ? result.report : JSON.stringify(result.lhr))
    const { audits } = result.lhr
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
    const value = (id: string) => {
      const v = audits[id]?.numericValue
      if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id}`)
      return v
    }
    return {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

export interface PaintFigures {
  p50: number
  p95: number
  samples: number[]
  /** Median wait of a tap's event, from its time stamp until the page handled it: the driver's and the page's. */
  inputDelay: number
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

// From the tap's click event (or a link's popstate) to the first frame after the screen is on top
// with its content rendered (its frame no longer busy): a rAF that sees it runs just before that
// frame is painted, and a task posted from there runs once it is. The frames are watched from the
// event on: a page that draws a frame for the watch alone answers a tap later. (Plain text, so that
// the bundler's helpers stay out of what runs in the page.)
const WATCH = `(target) => {
  window.benchPaint = new Promise((resolve) => {
    let clickedAt = -1
    let heardAt = -1
    function watch() {
      const top = document.querySelector('.screen-frame:not(.screen-frame--hidden)')
      if (top && top.getAttribute('data-screen') === target && !top.hasAttribute('aria-busy')) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve([performance.now() - clickedAt, heardAt - clickedAt])
        channel.port2.postMessage(null)
      } else requestAnimationFrame(watch)
    }
    const start = (event) => {
      if (clickedAt >= 0) return
      clickedAt = event.timeStamp
      heardAt = performance.now()
      requestAnimationFrame(watch)
    }
    for (const type of ['click', 'popstate']) addEventListener(type, start, { capture: true, once: true })
  })
}`

/** Push-to-paint, and of it the wait from the tap's time stamp until its event was handled, ms. */
async function tapToPaint(page: Page, tap: () => Promise<void>, path: string): Promise<[number, number]> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(path)})`)
  await tap()
  return page.evaluate<[number, number]>('window.benchPaint')
}

export async function topIs(page: Page, path: string): Promise<void> {
  await page.locator(`.screen-frame:not(.screen-frame--hidden)[data-screen="${path}"]`).waitFor()
}

export interface PaintScenario {
  name: string
  /** The name under which closing is timed too (a switch back to a tab); closing is not timed without it. */
  closeName?: string
  member?: SignedIn
  /** Where the screen is opened from. */
  from: string
  to: string
  /** Brings the page from its first screen to `from`, once, after the start's loading. */
  prepare?(page: Page): Promise<void>
  open(page: Page): Promise<void>
  close(page: Page): Promise<void>
}

/** The test phone, signed in as `member` if given, with the app open on its first screen. */
export async function phonePage(browser: Browser, origin: string, member?: SignedIn): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (member) {
    await context.addInitScript(({ token, line }) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify({ content: token, datetime: 0 }))
      localStorage.setItem('VUE_APP_API_BASEURL', line)
    }, member)
  }
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  return page
}

// Half a second without a new request: the screen on top has loaded, and the app has fetched, while
// idle, the screens one tap away. The browser keeps only 250 timings unless they are cleared; once
// full, it would take in no new request and every wait would look quiet.
const networkQuiet = (page: Page) =>
  page.evaluate(async () => {
    do {
      performance.clearResourceTimings()
      await new Promise((done) => setTimeout(done, 500))
    } while (performance.getEntriesByType('resource').length > 0)
  })

// The app's worker fetches the whole build once the first screen has painted, and then takes the
// page over: until then the page's files come from the network, after it through the worker. Its
// fetches are not among the page's timings, so the quiet wait does not see them.
const workerInCharge = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })

/** Opens the scenario's page and brings it where its taps start, once the start's own loading is done. */
async function scenarioPage(browser: Browser, origin: string, s: PaintScenario): Promise<Page> {
  const page = await phonePage(browser, origin, s.member)
  // the taps measure opening a screen, not the start: the home tab beneath loads after the first paint
  await page.waitForLoadState('networkidle')
  await workerInCharge(page)
  await s.prepare?.(page)
  await topIs(page, s.from)
  await networkQuiet(page)
  return page
}

/** Push-to-paint of each scenario, repeated, in the test phone's viewport at 4× CPU throttling. */
export async function pushToPaint(
  origin: string,
  scenarios: PaintScenario[],
  repeats: number,
): Promise<Record<string, PaintFigures>> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  const out: Record<string, PaintFigures> = {}
  try {
    for (const s of scenarios) {
      const page = await scenarioPage(browser, origin, s)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const opened: [number, number][] = []
      const closed: [number, number][] = []
      for (let i = 0; i < repeats; i++) {
        // A finger leaves a screen once it has loaded, and taps again once the screen gone back to
        // is drawn and has loaded: a tap sent while the page still draws or fills the last screen
        // would be timed with that work.
        opened.push(await tapToPaint(page, () => s.open(page), s.to))
        await networkQuiet(page)
        const close = await tapToPaint(page, () => s.close(page), s.from)
        if (s.closeName) closed.push(close)
        await networkQuiet(page)
      }
      const figures = (taps: [number, number][]) => {
        const samples = taps.map(([paint]) => paint)
        const inputDelay = percentile(
          taps.map(([, waited]) => waited),
          50,
        )
        return { p50: percentile(samples, 50), p95: percentile(samples, 95), samples, inputDelay }
      }
      out[s.name] = figures(opened)
      if (s.closeName) out[s.closeName] = figures(closed)
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return out
}

export interface PoppedScreen {
  /** On the screen beneath, before the screen is pushed; with it open and filled; once it is popped. */
  before: LiveCounts
  open: LiveCounts
  after: LiveCounts
}

/** Live counts around one push of the scenario's screen, which `fill` fills before it is popped. */
export async function poppedScreen(
  origin: string,
  s: PaintScenario,
  fill: (page: Page) => Promise<void>,
): Promise<PoppedScreen> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  try {
    const page = await scenarioPage(browser, origin, s)
    const before = await liveCounts(page)
    await s.open(page)
    await topIs(page, s.to)
    await fill(page)
    const open = await liveCounts(page)
    await s.close(page)
    await topIs(page, s.from)
    return { before, open, after: await liveCounts(page) }
  } finally {
    await browser.close()
  }
}

// Cycles not counted: a screen's stylesheets, and those of the screens one tap from it, which the
// app fetches while idle, stay in the document once they are in.
const WARM_CYCLES = 5

/** Live counts before and after `cycles` push/pop cycles of each scenario's screen, unthrottled, after WARM_CYCLES. */
export async function pushPopCycles(
  origin: string,
  scenarios: PaintScenario[],
  cycles: number,
): Promise<Record<string, { before: LiveCounts; after: LiveCounts }>> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  const out: Record<string, { before: LiveCounts; after: LiveCounts }> = {}
  const cycle = async (page: Page, s: PaintScenario) => {
    await s.open(page)
    await topIs(page, s.to)
    await s.close(page)
    await topIs(page, s.from)
  }
  try {
    for (const s of scenarios) {
      const page = await scenarioPage(browser, origin, s)
      for (let i = 0; i < WARM_CYCLES; i++) await cycle(page, s)
      const before = await liveCounts(page)
      for (let i = 0; i < cycles; i++) await cycle(page, s)
      out[s.name] = { before, after: await liveCounts(page) }
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return out
}
