// Every screen opened, and every form submitted, with one request answered as a broken server would.
//   FUZZ_SEED   which shapes are picked (fixed in the test command; `npm run fuzz` picks and prints one)
//   FUZZ_CASES  shapes per request, or "all"
import type { BrowserContext, Locator, Page } from '@playwright/test'
import type { ScreenDef } from '../src/platform/navigation'
import { ENTRY_PATH, routes } from '../src/router/routes'
import { test, expect, answerLines, demo, DEMO, type Member } from './fixtures'
import { FORMS, type FuzzForm } from './fuzz/forms'
import {
  breakRequest,
  eventually,
  jsonReply,
  launchScreen,
  pushScreen,
  requestKey,
  seedFor,
  setDevice,
  topPath,
  Traffic,
  watchedPage,
  type Watched,
} from './fuzz/harness'
import { screenHash } from './fuzz/inputs'
import { endsSession, isSuccessAnswer, pick, seededRandom, shapesOf, type Shape } from './fuzz/shapes'
import { topScreen } from './screens'

function setting(name: string, fallback: string, parse: (text: string) => number): number {
  const text = process.env[name] || fallback
  const value = parse(text)
  if (!(value > 0)) throw new Error(`${name} must be a positive whole number, not "${text}"`)
  return value
}
const SEED = setting('FUZZ_SEED', '20261224', (text) => (/^\d+$/.test(text) ? Number(text) : NaN))
const CASES = setting('FUZZ_CASES', '2', (text) =>
  text === 'all' ? Infinity : /^\d+$/.test(text) ? Number(text) : NaN,
)
// A case, on a machine busy with other runs, takes a few seconds; this is far beyond that.
const CASE_TIMEOUT = 20_000
const SIGN_IN = '/pages/login/login'

/** How a case opens its screen: pushed over the settled entry screen, or by its address at launch. */
type Opening = 'pushed' | 'launched'

test.describe.configure({ mode: 'parallel' })

/** A screen to open: its route, the address with its inputs, and what the entry screen sends at launch. */
interface Target {
  def: ScreenDef
  hash: string
  entryKeys: ReadonlySet<string>
}

/**
 * Opens the screen as `opening` says (see `pushScreen` and `launchScreen`); `arming` runs just before
 * its own requests can start. Gives what kept it from opening, and how to let the entry's requests in.
 */
async function openTarget(traffic: Traffic, target: Target, opening: Opening, arming: () => void) {
  const atLaunch = opening === 'launched' || target.def.path === ENTRY_PATH
  if (!atLaunch) return { problem: await pushScreen(traffic, target.hash, arming), letEntryIn: null }
  const keys = target.def.path === ENTRY_PATH ? new Set<string>() : target.entryKeys
  return { problem: null, letEntryIn: await launchScreen(traffic, target.hash, keys, arming) }
}

/** The GET requests the screen sends itself once opened, each with the reply it had. */
async function discover(context: BrowserContext, target: Target, opening: Opening) {
  const { path } = target.def
  const { page, errors } = await watchedPage(context)
  const traffic = new Traffic(page)
  const sent = new Map<string, Promise<unknown>>()
  let armed = false
  page.on('request', (request) => {
    const key = requestKey(request)
    if (!armed || !key?.startsWith('GET ') || sent.has(key)) return
    // at launch the entry's requests are held back, and are not the screen's
    if (opening === 'launched' && target.entryKeys.has(key)) return
    sent.set(key, jsonReply(request))
  })
  const { problem, letEntryIn } = await openTarget(traffic, target, opening, () => (armed = true))
  const opened = !problem && (await eventually(async () => (await topPath(page)) === path))
  await traffic.settled(800)
  if (letEntryIn) {
    await letEntryIn()
    await traffic.settled()
  }
  await page.close()
  expect(problem, `${path} could not be opened`).toBeNull()
  expect(opened, `${path} did not open`).toBe(true)
  expect(errors, `${path} went wrong with the real server`).toEqual([])
  return sent
}

// What the app and its entry screen send at every start, measured once per worker.
let entryLoad: Promise<ReadonlySet<string>> | undefined

/** Each request's shapes drawn from a seed of its own, so the order requests go out in changes nothing. */
function casesFor<R extends { key: string; reply: unknown }>(name: string, requests: R[], signedIn: boolean) {
  return requests.flatMap((request) =>
    pick(shapesOf(request.reply, signedIn), CASES, seededRandom(seedFor(SEED, `${name} ${request.key}`))).map(
      (shape) => ({ ...request, shape }),
    ),
  )
}

function report(failures: string[], cases: number, requests: string[]) {
  test
    .info()
    .annotations.push(
      { type: 'fuzz', description: `seed ${SEED}, ${cases} cases over ${requests.length} requests` },
      ...requests.map((description) => ({ type: 'fuzzed request', description })),
    )
  expect(failures, `seed ${SEED}`).toEqual([])
}

/** The way off the screen is still there: a navigation bar, the tab bar, or a screen's own back button. */
async function showsChrome(page: Page): Promise<boolean> {
  const screen = topScreen(page)
  const bars = screen.locator('.app-navbar, .app-tabbar').filter({ visible: true })
  const back = screen.getByRole('button', { name: '返回', exact: true }).filter({ visible: true })
  return (await bars.count()) > 0 || (await back.count()) > 0
}

/** An ended session: the member is told, and is signed out to the sign-in screen. */
async function signedOut(watched: Watched): Promise<string[]> {
  const { page } = watched
  const problems: string[] = []
  if ((await watched.toasts()).length === 0) problems.push('the member was not told the session ended')
  if (!(await eventually(async () => (await topPath(page)) === SIGN_IN)))
    problems.push(`not signed out: top screen is ${await topPath(page)}`)
  if (await page.evaluate(() => localStorage.getItem('USER_TOKEN') !== null)) problems.push('the token is still kept')
  return problems
}

/** Opens the screen with one request broken, and says what went wrong. */
async function screenCase(
  context: BrowserContext,
  target: Target,
  { key, shape, opening }: { key: string; shape: Shape; opening: Opening },
  secrets: string[],
) {
  const { def } = target
  const watched = await watchedPage(context)
  const { page } = watched
  const traffic = new Traffic(page)
  const broken = await breakRequest(traffic, key, shape.answer)
  const problems: string[] = []
  try {
    const { problem, letEntryIn } = await openTarget(traffic, target, opening, () => broken.arm())
    if (problem) return [problem]
    if (!(await eventually(() => broken.hits > 0))) problems.push('the screen did not send it')
    await traffic.settled()
    if (letEntryIn) {
      await letEntryIn()
      await traffic.settled()
    }

    // a plain request outside the request layer (the line probe) only logs its failures
    if (endsSession(shape.answer) && broken.throughHttp)
      return [...problems, ...(await signedOut(watched)), ...(await watched.faults(secrets))]
    const top = await topPath(page)
    const chrome = top === def.path && (await showsChrome(page))
    if (top !== def.path) problems.push(`top screen is ${top}`)
    else if (!chrome) problems.push('no navigation bar, tab bar or back button')
    if (chrome) {
      if (def.tab === undefined) await page.goBack()
      else
        await topScreen(page)
          .getByRole('tab', { name: def.path === ENTRY_PATH ? '资产' : '首页' })
          .dispatchEvent('click', {}, { timeout: 5000 })
      if (!(await eventually(async () => (await topPath(page)) !== def.path, 10_000)))
        problems.push(def.tab === undefined ? 'back does not leave the screen' : 'the tab bar does not leave the tab')
    }
    problems.push(...(await watched.faults(secrets)))
  } finally {
    await broken.release()
    await page.close()
  }
  return problems
}

for (const def of routes) {
  test(`${def.path} survives broken replies`, async ({ context, server }) => {
    const token = await server.signIn(demo)
    const hash = await screenHash(def.path, server, token)
    await setDevice(context, token)
    await answerLines(context, server)

    const entry: Target = { def: routes.find(({ path }) => path === ENTRY_PATH)!, hash: '', entryKeys: new Set() }
    const entryKeys = await (entryLoad ??= discover(context, entry, 'launched').then((sent) => new Set(sent.keys())))
    const target: Target = { def, hash, entryKeys }
    const [pushed, launched] = await Promise.all([
      discover(context, target, 'pushed'),
      // what the screen fetches only while the entry has not filled it yet
      def.path === ENTRY_PATH ? new Map<string, Promise<unknown>>() : discover(context, target, 'launched'),
    ])
    const requests = await Promise.all(
      [
        ...[...pushed].map(([key, reply]) => ({ key, reply, opening: 'pushed' as Opening })),
        ...[...launched]
          .filter(([key]) => !pushed.has(key))
          .map(([key, reply]) => ({ key, reply, opening: 'launched' as Opening })),
      ]
        .sort((a, b) => a.key.localeCompare(b.key))
        .map(async (request) => ({ ...request, reply: await request.reply })),
    )
    const cases = casesFor(def.path, requests, true)
    test.setTimeout(60_000 + cases.length * CASE_TIMEOUT)

    const failures: string[] = []
    for (const fuzzCase of cases) {
      const problems = await screenCase(context, target, fuzzCase, [token, DEMO.password, DEMO.payPassword])
      if (problems.length) failures.push(`${label(fuzzCase)} ← ${fuzzCase.shape.name}: ${problems.join('; ')}`)
    }
    report(failures, cases.length, requests.map(label))
  })
}

/** A request as a failure names it; one the screen sends only before the entry's replies are in says so. */
function label({ key, opening }: { key: string; opening: Opening }): string {
  return opening === 'launched' ? `${key} (opened at launch)` : key
}

/** Opens the form, fills it and taps its button; gives what a case needs to go on. */
async function openAndSubmit(context: BrowserContext, form: FuzzForm, hash: string, member?: Member, shape?: Shape) {
  const watched = await watchedPage(context)
  const { page } = watched
  const traffic = new Traffic(page)
  const key = `POST ${form.request}`
  const broken = shape ? await breakRequest(traffic, key, shape.answer) : null
  const replies: unknown[] = []
  page.on('request', (request) => {
    if (requestKey(request) === key) void jsonReply(request).then((body) => replies.push(body))
  })
  await page.goto(`/${hash}`)
  expect(await eventually(async () => (await topPath(page)) === form.path), `${form.path} did not open`).toBe(true)
  const { tap, busy, typedSecrets } = await fillIn(topScreen(page), form, member)
  broken?.arm()
  await tap()
  return {
    watched,
    page,
    traffic,
    broken,
    replies,
    typedSecrets,
    tap,
    busy,
    fillIn: () => fillIn(topScreen(page), form, member),
  }
}

/** Types the form's values and makes its choices; gives its button and what was typed masked. */
async function fillIn(screen: Locator, form: FuzzForm, member?: Member) {
  for (const [placeholder, value] of Object.entries(
    typeof form.fields === 'function' ? form.fields(member!) : form.fields,
  ))
    await screen.getByPlaceholder(placeholder, { exact: true }).fill(value)
  await form.prepare?.(screen)
  const typedSecrets = await screen
    .locator('input[type="password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
  const button = await screen.getByRole('button', { name: form.submit, exact: true }).elementHandle()
  if (!button) throw new Error(`${form.path} has no button "${form.submit}"`)
  return {
    typedSecrets,
    tap: () => button.dispatchEvent('click'),
    busy: () => button.evaluate((element) => element.querySelector('[aria-busy="true"]') !== null),
  }
}

/** The real reply to a filled form, to build the broken ones from. */
async function realReply(context: BrowserContext, form: FuzzForm, hash: string, member?: Member) {
  const { page, replies, traffic, typedSecrets } = await openAndSubmit(context, form, hash, member)
  const answered = await eventually(() => replies.length > 0)
  await traffic.settled()
  await page.close()
  expect(answered, `${form.path} sent no ${form.request} once filled`).toBe(true)
  return { reply: replies[0], typedSecrets }
}

/** Strings of a reply that are credentials: an `access_token` must not be logged either. */
function tokensIn(value: unknown): string[] {
  if (!value || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([name, field]) =>
    typeof field === 'string' && /token/i.test(name) ? [field] : tokensIn(field),
  )
}

async function formCase(
  context: BrowserContext,
  form: FuzzForm,
  hash: string,
  member: Member | undefined,
  shape: Shape,
  secrets: string[],
) {
  const opened = await openAndSubmit(context, form, hash, member, shape)
  const { watched, page, traffic, broken, busy } = opened
  const problems: string[] = []
  const hits = () => broken!.hits
  try {
    if (!(await eventually(() => hits() > 0))) return ['the form sent no request']
    if (shape.answer.kind === 'hang') {
      await traffic.settled()
      if (!(await busy())) problems.push('not busy while its request is out')
      await opened.tap()
      await traffic.settled()
      if (hits() > 1) problems.push('sent again while busy')
      await broken!.release()
    }
    await traffic.settled()
    if (member && endsSession(shape.answer) && broken!.throughHttp)
      return [...problems, ...(await signedOut(watched)), ...(await watched.faults(secrets))]
    problems.push(...(await watched.faults(secrets)))
    if ((await watched.toasts()).length === 0) problems.push('the member was not told how it went')

    const succeeded = isSuccessAnswer(shape.answer)
    const stayed = async () => (await topPath(page)) === form.path
    if (!(await stayed())) {
      if (!succeeded) problems.push('a failure was taken as success: the form was left')
      return problems
    }
    if (!(await eventually(async () => !(await busy()), 5000))) return [...problems, 'still busy after the reply']
    // a success may empty the form or close its dialog: the member fills it in again
    const { tap } = succeeded ? await opened.fillIn() : opened
    const before = hits()
    await tap()
    // a success may still move on, which is as good as a second request
    const again = await eventually(async () => hits() > before || (succeeded && !(await stayed())))
    if (!again) problems.push('a second submission sent nothing')
    return problems
  } finally {
    await broken!.release()
    await page.close()
  }
}

for (const form of FORMS) {
  test(`${form.path} ${form.request} submits again after broken replies`, async ({ context, server }) => {
    const member = await form.member?.(server)
    const token = member ? await server.signIn(member) : undefined
    const hash = await screenHash(form.path, server, token)
    await setDevice(context, token)
    await answerLines(context, server)

    const { reply, typedSecrets } = await realReply(context, form, hash, member)
    const secrets = [...typedSecrets, ...tokensIn(reply), ...(token ? [token] : [])]
    const key = `POST ${form.request}`
    const cases = casesFor(form.path, [{ key, reply }], token !== undefined)
    test.setTimeout(60_000 + cases.length * CASE_TIMEOUT)

    const failures: string[] = []
    for (const { shape } of cases) {
      const problems = await formCase(context, form, hash, member, shape, secrets)
      if (problems.length) failures.push(`${form.request} ← ${shape.name}: ${problems.join('; ')}`)
    }
    report(failures, cases.length, [key])
  })
}
