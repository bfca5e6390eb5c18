/*
 * These tests drive the line switching screen: it probes the lines, shows a delay or a failure for
 * each, and stores the chosen address for later requests. Rows, statuses and BUILD_LINES share one
 * order, so index 1 is the second line in all three. Most of the control lies in timing, with one
 * probe held back, or the page clock moved, to look at a state that would otherwise pass too
 * quickly. Routes and listeners are set before the screen opens, because the probes start with it.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, demo, openSignedIn } from './fixtures'
import { button } from './account'
import { dismissPopupNotice, expectTop, toast, topScreen } from './screens'
import { BUILD_LINES } from './paths'

const SCREEN = '/pages/setting/networks'

function rows(page: Page) {
  return topScreen(page).getByRole('radio')
}

function statuses(page: Page) {
  return topScreen(page).locator('.networks__status')
}

/** Keeps the probe of one line unanswered until released. */
async function holdProbe(page: Page, line: number) {
  // A promise runs its executor at once, so release is already assigned when the function returns
  // it.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`${BUILD_LINES[line]}/getTime`, async (route) => {
    await held
    // Falls back to handlers registered earlier, if there are some, instead of going straight to
    // the network. Once released, the promise stays resolved and later probes pass without
    // waiting.
    await route.fallback()
  })
  return release
}

/**
 * Enters by way of the settings screen so that there is a screen underneath for the later return
 * to land on.
 */
async function openFromSettings(page: Page, token: string) {
  await openSignedIn(page, token, '#/pages/setting/index')
  await expectTop(page, '/pages/setting/index')
  await topScreen(page).getByRole('button', { name: '线路切换' }).click()
  await expectTop(page, SCREEN)
}

test('line switching: all lines measured at once, only answering lines chosen, the next request on the new line', async ({
  page,
  server,
}) => {
  const probes: Request[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/getTime')) probes.push(request)
  })
  const releaseLine3 = await holdProbe(page, 2)
  // Started without await before the screen opens; begun afterwards, the wait could miss an answer
  // that had already come.
  const line4Answered = page.waitForResponse(`${BUILD_LINES[3]}/getTime`)
  await openFromSettings(page, await server.signIn(demo))

  // every line is asked at once; the others have answered, line 3 keeps them all waiting
  await line4Answered
  // Five probes are out while the third is still held. Sent one after another, they would have
  // stopped at three.
  await expect.poll(() => probes.length).toBe(5)
  await expect(statuses(page)).toHaveText(['未连接', '未连接', '未连接', '未连接', '未连接'])
  await expect(rows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
  releaseLine3()

  await expect(statuses(page)).toHaveText([/^\d+ ms$/, /^\d+ ms$/, /^\d+ ms$/, /^\d+ ms$/, '无响应'])
  // "412 ms" becomes 412. The floor of 400 expects this line to be slow, so the figure has to come
  // from timing its answer.
  const line4 = Number((await statuses(page).nth(3).textContent())!.replace(' ms', ''))
  expect(line4).toBeGreaterThanOrEqual(400)
  await expect(rows(page).nth(0)).toContainText('线路1')
  // a plain client: none of the app's headers, and no toast for the line that did not answer
  for (const probe of probes) {
    const headers = await probe.allHeaders()
    expect(headers.authorization).toBeUndefined()
    // A browser sends a language header of its own, so only the app's value can be ruled out, not
    // the header as a whole.
    expect(headers['accept-language']).not.toBe('zh_CN')
  }
  await expect(toast(page)).toHaveCount(0)

  // a silent line is announced as unavailable; a tap on it still lands and must change nothing
  await expect(rows(page).nth(4)).toHaveAttribute('aria-disabled', 'true')
  await rows(page).nth(4).click({ force: true })
  await expect(rows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page).nth(4)).toHaveAttribute('aria-checked', 'false')
  await rows(page).nth(1).click()
  await expect(rows(page).nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page).nth(0)).toHaveAttribute('aria-checked', 'false')

  await button(page, '确认切换').click()
  await expect(toast(page)).toHaveText('线路切换成功')
  expect(await page.evaluate(() => localStorage.getItem('VUE_APP_API_BASEURL'))).toBe(BUILD_LINES[1])
  // The two checks in a row are deliberate: the screen is still on top after the toast, then
  // closes by itself with no tap.
  await expectTop(page, SCREEN)
  await expectTop(page, '/pages/setting/index')

  // another screen's next request, without a restart
  const sent: string[] = []
  page.on('request', (request) => sent.push(request.url()))
  await topScreen(page).getByLabel('返回').click()
  await expectTop(page, '/pages/index/index')
  await dismissPopupNotice(page)
  await topScreen(page).getByRole('tab', { name: '资产' }).click()
  await expectTop(page, '/pages/wallet/index')
  // The find yields undefined until the request is sent, and the poll retries. The whole address
  // is compared, so a request to the former line would fail.
  await expect.poll(() => sent.find((url) => url.includes('/member/info'))).toBe(`${BUILD_LINES[1]}/member/info`)
})

test('the stored line carries the check mark before any result is in', async ({ page, server }) => {
  // Runs in the page before the app's own scripts, so the app finds the line stored at launch. The
  // address is passed as an argument because the function cannot see variables of the test
  // process.
  await page.addInitScript((line) => localStorage.setItem('VUE_APP_API_BASEURL', line), BUILD_LINES[2])
  // Holding the first line keeps every result back, so the check mark on the third row can only
  // come from storage.
  const release = await holdProbe(page, 0)
  await openFromSettings(page, await server.signIn(demo))
  await expect(rows(page).nth(2)).toHaveAttribute('aria-checked', 'true')
  await expect(statuses(page).nth(2)).toHaveText('未连接')
  release()
  await expect(statuses(page).nth(0)).toHaveText(/^\d+ ms$/)
  await expect(rows(page).nth(2)).toHaveAttribute('aria-checked', 'true')
})

test('a line answering with another code counts as silent and cannot be chosen', async ({ page, server }) => {
  // The stub does answer over HTTP, but with code 1, so the reply's code and not its mere arrival
  // decides whether a line may be chosen.
  await page.route(`${BUILD_LINES[1]}/getTime`, (route) =>
    route.fulfill({ json: { code: 1, message: '线路维护中', data: null } }),
  )
  await openFromSettings(page, await server.signIn(demo))
  await expect(statuses(page).nth(1)).toHaveText('无响应')
  await rows(page).nth(1).click({ force: true })
  await expect(rows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page).nth(1)).toHaveAttribute('aria-checked', 'false')
})

test('leaving before the return closes nothing more', async ({ page, server }) => {
  // Installed before the app loads, so that the app's timers run on the clock moved forward
  // further down.
  await page.clock.install()
  await openFromSettings(page, await server.signIn(demo))
  await expect(statuses(page).nth(0)).toHaveText(/ms$/)
  await button(page, '确认切换').click()
  await expect(toast(page)).toHaveText('线路切换成功')
  await topScreen(page).getByLabel('返回').click()
  await expectTop(page, '/pages/setting/index')
  // Runs past the moment of the automatic return. If that return still fired after the member had
  // left by hand, it would close the settings screen as well.
  await page.clock.runFor(3500)
  await expectTop(page, '/pages/setting/index')
  await expect(page.locator('[data-screen="/pages/setting/index"]')).toHaveCount(1)
})
