import { test, expect } from './fixtures'
import { button } from './account'
import { expectTop, toast, topScreen } from './screens'

const EXPIRED = '登录已过期，请重新登录'

test('a signed-out member sent to a guarded screen is not told that a session expired', async ({ page }) => {
  // Every toast text that comes on screen, however briefly.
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
  const refused = page.waitForResponse((r) => r.url().endsWith('/member/info') && r.status() === 401)

  await page.goto('/#/pages/wallet/index')
  await refused
  await expectTop(page, '/pages/login/login')
  await expect(page.locator('[data-screen="/pages/wallet/index"]')).toHaveCount(1)

  // A toast of the member's own comes after the refused request has been handled.
  await button(page, '登录').click()
  await expect(toast(page)).toHaveText('请输入邮箱')
  expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).not.toContain(EXPIRED)
  await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(1)
  await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toBeVisible()
})
