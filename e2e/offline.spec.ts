import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, demo, openSignedIn, recordRequests } from './fixtures'
import { BUILD_ORIGIN } from './paths'
import { expectTop, toast, topScreen } from './screens'

const OFFLINE = '网络不可用，请检查网络设置'

const banner = (page: Page) => topScreen(page).getByRole('alert').filter({ hasText: OFFLINE })

/** The controls of the top screen that the offline banner lies over, by their text or name. */
function coveredControls(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const notice = [...screen.querySelectorAll('[role="alert"]')].find((el) => el.textContent?.includes('网络不可用'))
    if (!notice) return ['no banner']
    const box = notice.getBoundingClientRect()
    return [...screen.querySelectorAll('button, a[href], input, [role="tab"]')]
      .filter((control) => {
        const r = control.getBoundingClientRect()
        return r.width > 0 && r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName)
  })
}

/**
 * Takes the device's network away and gives it back. The lines are answered by the test's own
 * routes, which the browser's offline switch does not reach: they fail as the network would.
 */
async function network(page: Page, context: BrowserContext) {
  let offline = false
  await page.route(`${BUILD_ORIGIN}/**`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()))
  return async (online: boolean) => {
    offline = !online
    await context.setOffline(!online)
  }
}

test.describe('without a network', () => {
  test('the assets tab shows the banner, requests still fail with their toast, and back online it asks for the balances again', async ({
    page,
    context,
    server,
  }) => {
    const token = await server.signIn(demo)
    const info = await server.call<{ assets: { consumption_balance: string } }>('GET', '/member/info', undefined, token)
    const setOnline = await network(page, context)
    await openSignedIn(page, token, '#/pages/wallet/index')
    await expectTop(page, '/pages/wallet/index')
    await expect(topScreen(page).locator('[data-test="available-balance"]')).toContainText(
      `${info.data.assets.consumption_balance}USDT`,
    )
    // the deposit screen's code is in once, as on any phone that has opened it before
    await topScreen(page).getByRole('button', { name: '充值' }).click()
    await expectTop(page, '/pages/wallet/recharge')
    await topScreen(page).getByLabel('返回').click()
    await expectTop(page, '/pages/wallet/index')

    await setOnline(false)
    await expect(banner(page)).toBeVisible()
    // at the top edge of a screen without a bar, its content moved below it
    expect((await banner(page).boundingBox())?.y).toBe(0)
    expect(await coveredControls(page)).toEqual([])

    await topScreen(page).getByRole('button', { name: '充值' }).click()
    await expectTop(page, '/pages/wallet/recharge')
    await expect(toast(page)).toHaveText('网络错误，请检查网络设置')
    // under the navigation bar, clear of its back control
    const bar = await topScreen(page).locator('.app-navbar').boundingBox()
    expect((await banner(page).boundingBox())?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0)
    expect(await coveredControls(page)).toEqual([])
    await topScreen(page).getByLabel('返回').click()
    await expectTop(page, '/pages/wallet/index')

    const sent = recordRequests(page)
    const asked = page.waitForRequest(/\/line1\/api\/member\/info$/)
    await setOnline(true)
    await asked
    await expect(banner(page)).toBeHidden()
    expect(sent).toEqual(['/member/info'])
    await expect(page.locator('[role="alert"]').filter({ hasText: OFFLINE })).toHaveCount(0)
  })

  test.describe('the banner lies under each kind of top bar and over no control', () => {
    for (const [path, top] of [
      ['/pages/nft/order', '/pages/nft/order'],
      ['/pages/setting/networks', '/pages/setting/networks'],
      ['/pages/mine/mine', '/pages/mine/mine'],
    ] as const) {
      test(path, async ({ page, context, server }) => {
        await openSignedIn(page, await server.signIn(demo), `#${path}`)
        await expectTop(page, top)
        await context.setOffline(true)
        await expect(banner(page)).toBeVisible()
        const bars = topScreen(page).locator('.app-navbar, .nft-top-bar')
        const bar = (await bars.count()) ? await bars.first().boundingBox() : null
        const notice = await banner(page).boundingBox()
        expect(notice?.y).toBeCloseTo(bar ? bar.y + bar.height : 0, 0)
        expect(await coveredControls(page)).toEqual([])
      })
    }
  })

  test('the sign-in screen shows the banner too', async ({ page, context }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    expect(await coveredControls(page)).toEqual([])
    await context.setOffline(false)
    await expect(banner(page)).toBeHidden()
  })
})
