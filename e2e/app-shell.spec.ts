import { test, expect, demo, openSignedIn } from './fixtures'
import { dismissPopupNotice, expectTop, topScreen } from './screens'

test.describe('starting the app', () => {
  test('without a token shows the sign-in screen over the home tab', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    await expect(page.locator('[data-screen="/pages/index/index"]')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('with a token shows the home tab', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, '/pages/index/index')
    await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('deep links', () => {
  test('a signed-out link to the settings screen opens it over the launch sign-in screen, with no second sign-in', async ({
    page,
  }) => {
    await page.goto('/#/pages/setting/index')
    await expectTop(page, '/pages/setting/index')
    await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(1)
    await page.goBack()
    await expectTop(page, '/pages/login/login')
  })

  test('a signed-out link to a guarded screen opens it beneath the sign-in screen', async ({ page }) => {
    await page.goto('/#/pages/wallet/recharge')
    await expectTop(page, '/pages/login/login')
    await expect(page.locator('[data-screen="/pages/wallet/recharge"]')).toHaveCount(1)
    await page.goBack()
    await expectTop(page, '/pages/wallet/recharge')
  })

  test('a signed-in link opens the screen with its query', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/paymethods/index?type=usdt')
    await expectTop(page, '/pages/paymethods/index')
    await expect(page).toHaveURL(/#\/pages\/paymethods\/index\?type=usdt$/)
  })
})

test.describe('tabs and back', () => {
  test.beforeEach(async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, '/pages/index/index')
    await dismissPopupNotice(page)
  })

  test('the tab bar switches tabs and a tab keeps its state', async ({ page }) => {
    // a short window, so that the home tab has something to scroll
    await page.setViewportSize({ width: 390, height: 480 })
    const home = page.locator('[data-screen="/pages/index/index"]')
    await home.evaluate((el) => (el.scrollTop = 120))
    const before = await home.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(0)

    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    await expect(topScreen(page).getByRole('tab', { name: '资产' })).toHaveAttribute('aria-selected', 'true')

    await topScreen(page).getByRole('tab', { name: '首页' }).click()
    await expectTop(page, '/pages/index/index')
    // the same instance came back: nothing was recreated and its scroll position survived
    await expect(page.locator('[data-screen="/pages/index/index"]')).toHaveCount(1)
    expect(await home.evaluate((el) => el.scrollTop)).toBe(before)
  })

  test('back returns to the screen beneath with its state', async ({ page }) => {
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    await topScreen(page).getByText('余额宝').click()
    await expectTop(page, '/pages/wallet/yuebao')
    await topScreen(page).getByLabel('返回').click()
    await expectTop(page, '/pages/wallet/index')
    await expect(page.locator('[data-screen="/pages/wallet/yuebao"]')).toHaveCount(0)
  })

  test('the browser back button acts as the system back', async ({ page }) => {
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await topScreen(page).getByText('充值').click()
    await expectTop(page, '/pages/wallet/recharge')
    await page.goBack()
    await expectTop(page, '/pages/wallet/index')
  })
})
