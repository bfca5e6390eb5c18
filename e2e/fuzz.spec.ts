// Every screen opened, and every form submitted, with one request answered as a broken server would.
//   FUZZ_SEED   which shapes are picked (fixed in the test command; `npm run fuzz` picks and prints one)
//   FUZZ_CASES  shapes per request, or "all"
import type { BrowserContext, Page } from '@playwright/test'
import type { ScreenDef } from '../src/platform/navigation'
import { ENTRY_PATH, routes } from '../src/router/routes'
import { test, expect, demo, DEMO, type Member } from './fixtures'
import { FORMS, type FuzzForm } from './fuzz/forms'
import {
  breakRequest,
  eventually,
  forwardLines,
  jsonReply,
  requestKey,
  seedFor,
  setDevice,
  topPath,
  Traffic,
  watchedPage,
} from './fuzz/harness'
import { screenHash } from './fuzz/inputs'
import { isSuccessAnswer, pick, seededRandom, shapesOf, type Shape } from './fuzz/shapes'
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

test.describe.configure({ mode: 'parallel' })

/** The GET requests a page sends on opening `hash`, each with the reply it had and how often it went. */
async function discover(context: BrowserContext, hash: string, path: string) {
  const { page, errors } = await watchedPage(context)
  const traffic = new Traffic(page)
  const sent = new Map<string, { count: number; reply: Promise<unknown> }>()
  page.on('request', (request) => {
    const key = requestKey(request)
    if (!key?.startsWith('GET ')) return
    const entry = sent.get(key)
    if (entry) entry.count += 1
    else
      sent.set(key, {
        count: 1,
        reply: jsonReply(request),
      })
  })
  await page.goto(`/${hash}`)
  const opened = await eventually(async () => (await topPath(page)) === path)
  await traffic.settled(800)
  await page.close()
  expect(opened, `${path} did not open`).toBe(true)
  expect(errors, `${path} went wrong with the real server`).toEqual([])
  return sent
}

// What the app and its entry screen send at every start, measured once per worker.
let entryLoad: Promise<Map<string, { count: number }>> | undefined

function casesFor(random: () => number, requests: Array<[string, unknown]>) {
  return requests.flatMap(([key, real]) => pick(shapesOf(real), CASES, random).map((shape) => ({ key, shape })))
}

function report(failures: string[], cases: number, requests: number) {
  test.info().annotations.push({ type: 'fuzz', description: `seed ${SEED}, ${cases} cases over ${requests} requests` })
  expect(failures, `seed ${SEED}`).toEqual([])
}

/** The way off the screen is still there: a navigation bar, the tab bar, or a screen's own back button. */
async function showsChrome(page: Page): Promise<boolean> {
  const screen = topScreen(page)
  const bars = screen.locator('.app-navbar, .app-tabbar').filter({ visible: true })
  const back = screen.getByRole('button', { name: '返回', exact: true }).filter({ visible: true })
  return (await bars.count()) > 0 || (await back.count()) > 0
}

/** Opens the screen with one request broken, and says what went wrong. */
async function screenCase(
  context: BrowserContext,
  def: ScreenDef,
  hash: string,
  key: string,
  shape: Shape,
  secrets: string[],
) {
  const watched = await watchedPage(context)
  const { page } = watched
  const traffic = new Traffic(page)
  const broken = await breakRequest(traffic, key, shape.answer)
  const problems: string[] = []
  try {
    await page.goto(`/${hash}`)
    if (!(await eventually(() => broken.hits > 0))) problems.push('the screen did not send it')
    await traffic.settled()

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
    await forwardLines(context, server)

    const entry = def.path === ENTRY_PATH ? new Map() : await (entryLoad ??= discover(context, '', ENTRY_PATH))
    const sent = await discover(context, hash, def.path)
    const own = await Promise.all(
      [...sent]
        .filter(([key, { count }]) => count > (entry.get(key)?.count ?? 0))
        .map(async ([key, { reply }]) => [key, await reply] as [string, unknown]),
    )
    const cases = casesFor(seededRandom(seedFor(SEED, def.path)), own)
    test.setTimeout(60_000 + cases.length * CASE_TIMEOUT)

    const failures: string[] = []
    for (const { key, shape } of cases) {
      const problems = await screenCase(context, def, hash, key, shape, [token, DEMO.password, DEMO.payPassword])
      if (problems.length) failures.push(`${key} ← ${shape.name}: ${problems.join('; ')}`)
    }
    report(failures, cases.length, own.length)
  })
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
  const screen = topScreen(page)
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
  const tap = () => button.dispatchEvent('click')
  const busy = () => button.evaluate((element) => element.querySelector('[aria-busy="true"]') !== null)
  await tap()
  return { watched, page, traffic, broken, replies, typedSecrets, tap, busy }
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
  const { watched, page, traffic, broken, tap, busy } = await openAndSubmit(context, form, hash, member, shape)
  const problems: string[] = []
  const hits = () => broken!.hits
  try {
    if (!(await eventually(() => hits() > 0))) return ['the form sent no request']
    if (shape.answer.kind === 'hang') {
      await traffic.settled()
      if (!(await busy())) problems.push('not busy while its request is out')
      await tap()
      await traffic.settled()
      if (hits() > 1) problems.push('sent again while busy')
      await broken!.release()
    }
    await traffic.settled()
    problems.push(...(await watched.faults(secrets)))
    if ((await watched.toasts()).length === 0) problems.push('the member was not told how it went')

    const succeeded = isSuccessAnswer(shape.answer)
    const stayed = async () => (await topPath(page)) === form.path
    if (!(await stayed())) {
      if (!succeeded) problems.push('a failure was taken as success: the form was left')
      return problems
    }
    if (!(await eventually(async () => !(await busy()), 5000))) return [...problems, 'still busy after the reply']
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
    await forwardLines(context, server)

    const { reply, typedSecrets } = await realReply(context, form, hash, member)
    const secrets = [...typedSecrets, ...tokensIn(reply), ...(token ? [token] : [])]
    const cases = casesFor(seededRandom(seedFor(SEED, form.path + form.request)), [[`POST ${form.request}`, reply]])
    test.setTimeout(60_000 + cases.length * CASE_TIMEOUT)

    const failures: string[] = []
    for (const { shape } of cases) {
      const problems = await formCase(context, form, hash, member, shape, secrets)
      if (problems.length) failures.push(`${form.request} ← ${shape.name}: ${problems.join('; ')}`)
    }
    report(failures, cases.length, 1)
  })
}
