import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { button, fill } from './account'
import { expectTop, toast, topScreen } from './screens'

const EXPIRED = '登录已过期，请重新登录'

/** Every toast text that comes on screen, however briefly. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { toastsSeen: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent?.trim()
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

test('a signed-out member sent to a guarded screen is not told that a session expired', async ({ page }) => {
  const toastsSeen = await watchToasts(page)
  const refused = page.waitForResponse((r) => r.url().endsWith('/member/info') && r.status() === 401)

  await page.goto('/#/pages/wallet/index')
  await refused
  await expectTop(page, '/pages/login/login')
  await expect(page.locator('[data-screen="/pages/wallet/index"]')).toHaveCount(1)

  // A toast of the member's own comes after the refused request has been handled.
  await button(page, '登录').click()
  await expect(toast(page)).toHaveText('请输入邮箱')
  expect(await toastsSeen()).not.toContain(EXPIRED)
  await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(1)
  await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toBeVisible()
})

test('a form sent signed out, the sign-in screen backed out of, opens it a second later, once and untold', async ({
  page,
}) => {
  const toastsSeen = await watchToasts(page)
  await page.clock.install()
  await page.goto('/#/pages/setting/safety/pwd')
  await expectTop(page, '/pages/login/login')
  await page.goBack()
  await expectTop(page, '/pages/setting/safety/pwd')

  await fill(page, '请输入原登录密码', 'Old12345')
  await fill(page, '请输入新登录密码', 'New12345')
  await fill(page, '请再次输入新登录密码', 'New12345')
  // sent twice: the second refusal finds the sign-in screen on top and adds nothing
  for (let sent = 0; sent < 2; sent++) {
    const refused = page.waitForResponse((r) => r.url().endsWith('/member/password') && r.status() === 401)
    await button(page, '确认修改').click()
    await refused
  }
  await expectTop(page, '/pages/setting/safety/pwd')
  await page.clock.runFor(1000)

  await expectTop(page, '/pages/login/login')
  await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(1)
  await expect(page.locator('[data-screen="/pages/setting/safety/pwd"]')).toHaveCount(1)
  expect(await toastsSeen()).not.toContain(EXPIRED)
})
