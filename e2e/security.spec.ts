import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { recordPolicyViolations } from './csp'
import { test, expect, demo, openSignedIn } from './fixtures'
import { BUILD_LINES } from './paths'
import { expectTop } from './screens'
import { PageRequests } from './settle'

test.describe('a page of another origin', () => {
  let attacker: Server
  let attackerUrl: string

  // A real second origin on this machine: interception would skip CORS, and a public origin
  // would meet the browser's own guard for local addresses first.
  test.beforeAll(async () => {
    attacker = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'),
    )
    await new Promise<void>((done) => attacker.listen(0, '127.0.0.1', done))
    attackerUrl = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`
  })
  test.afterAll(() => new Promise<void>((done) => attacker.close(() => done())))

  test('cannot read the mailbox, reset a password or credit money through the development server', async ({
    browser,
    server,
  }) => {
    const victim = await server.newMember()
    const token = await server.signIn(victim)
    // A page without interception: with any route set, Playwright answers CORS preflights itself.
    const page = await browser.newPage()
    await page.goto(attackerUrl)

    const outcomes = await page.evaluate(
      async ({ base, email }) => {
        const json = { 'content-type': 'application/json' }
        const tryIt = async (run: () => Promise<Response>) => {
          try {
            const res = await run()
            return res.type === 'opaque' ? 'opaque' : `read ${res.status}: ${await res.text()}`
          } catch {
            return 'blocked'
          }
        }
        return {
          askCode: await tryIt(() =>
            fetch(`${base}/line1/api/auth/sendMail`, {
              method: 'POST',
              headers: json,
              body: JSON.stringify({ scenes: 'emailForget', email }),
            }),
          ),
          readCode: await tryIt(() => fetch(`${base}/dev/mail/last?email=${encodeURIComponent(email)}`)),
          credit: await tryIt(() =>
            fetch(`${base}/dev/credit`, {
              method: 'POST',
              headers: json,
              body: JSON.stringify({ email, amount: '100000000.00', asset: 'withdraw' }),
            }),
          ),
          // A "simple" request needs no preflight: it reaches the server, which must refuse it.
          creditBlind: await tryIt(() =>
            fetch(`${base}/dev/credit`, {
              method: 'POST',
              mode: 'no-cors',
              headers: { 'content-type': 'text/plain' },
              body: JSON.stringify({ email, amount: '100000000.00', asset: 'withdraw' }),
            }),
          ),
        }
      },
      { base: server.url, email: victim.email },
    )

    expect(outcomes).toEqual({ askCode: 'blocked', readCode: 'blocked', credit: 'blocked', creditBlind: 'opaque' })
    expect(
      (await server.call('GET', `/dev/mail/last?email=${encodeURIComponent(victim.email)}&scene=emailForget`)).code,
    ).toBe(1)
    const info = await server.call<{ assets: { withdraw_balance: string } }>('GET', '/member/info', undefined, token)
    expect(info.data.assets.withdraw_balance).toBe('0.00')
    await page.close()
  })

  test('cannot show the app in a frame, while a page that may be framed shows', async ({ browser, server }) => {
    const page = await browser.newPage()
    await page.goto(attackerUrl)
    const frame = (src: string) =>
      page.evaluate(
        (url) =>
          new Promise<void>((loaded) => {
            const iframe = document.createElement('iframe')
            iframe.onload = () => loaded()
            iframe.src = url
            document.body.append(iframe)
          }),
        src,
      )
    // the customer-service page is meant for the app's web view, any site may frame it
    await frame(`${server.url}/service`)
    await frame(`${server.url}/`)
    const shown = page
      .frames()
      .map((f) => f.url())
      .filter((url) => url.startsWith(server.url))
    expect(shown).toEqual([`${server.url}/service`])
    await page.close()
  })
})

test.describe('the content security policy', () => {
  test('is served with the app and allows exactly the lines of its build', async ({ page }) => {
    const response = await page.goto('/')
    const headers = response?.headers() ?? {}
    const policy = Object.fromEntries(
      (headers['content-security-policy'] ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(policy['connect-src']).toEqual(BUILD_LINES.map((line) => `${line}/`))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })

  test('refuses what the app never does: other hosts, inline script, foreign pictures', async ({ browser, server }) => {
    // A page of its own: the shared one fails any test with a violation, and these are meant.
    const page = await browser.newPage({ baseURL: server.url })
    const violations = await recordPolicyViolations(page)
    await page.goto('/')
    const fetched = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.body.append(s)
      const img = document.createElement('img')
      img.src = 'http://pictures.invalid/x.png'
      document.body.append(img)
      return fetch('http://127.0.0.1:1/steal').then(
        () => 'sent',
        () => 'refused',
      )
    })
    expect(fetched).toBe('refused')
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    // the page states its policy itself as well as the header does: each policy reports alike
    await expect
      .poll(() => [...new Set(violations.map((v) => v.split(' ')[0]))].sort())
      .toEqual(['connect-src', 'img-src', 'script-src-elem'])
    await page.close()
  })

  // The shared page fixture fails a test on any violation: every screen of the route table
  // (read as text: the table's module needs the app's build to load) opened once, signed in.
  const table = readFileSync(new URL('../src/router/routes.ts', import.meta.url), 'utf8')
  const paths = [...table.matchAll(/\bpath: '(\/pages\/[^']+)'/g)].map((m) => m[1])
  test('finds every screen of the route table', () => expect(paths).toHaveLength(53))
  test.describe(() => {
    test.describe.configure({ mode: 'parallel' })
    for (const path of paths) {
      test(`lets ${path} run without a violation`, async ({ page, server }) => {
        const launch = new PageRequests(page)
        await openSignedIn(page, await server.signIn(demo), `#${path}`)
        await expectTop(page, path)
        await launch.launched()
      })
    }
  })
})
