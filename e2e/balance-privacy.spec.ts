import { test, expect, demo, openSignedIn } from './fixtures'
import { button, signOutFromSettings, submitSignIn } from './account'
import { dismissPopupNotice, expectTop, topScreen } from './screens'

interface Info {
  assets: { consumption_balance: string; withdraw_balance: string }
}

test('hidden balances stay hidden after a restart, and show again for the member who signs in after a sign-out', async ({
  page,
  server,
}) => {
  const token = await server.signIn(demo)
  const { assets } = (await server.call<Info>('GET', '/member/info', undefined, token)).data
  const available = () => topScreen(page).locator('[data-test="available-balance"]')
  const withdrawable = () => topScreen(page).locator('[data-test="withdrawable-balance"]')
  const expectShown = async () => {
    await expect(available()).toContainText(`${assets.consumption_balance}USDT`)
    await expect(withdrawable()).toContainText(`${assets.withdraw_balance}CNY`)
    await expect(button(page, '隐藏余额')).toBeVisible()
  }
  const expectHidden = async () => {
    await expect(available().locator('.balance-card__amount')).toHaveText('****')
    await expect(withdrawable().locator('.balance-card__amount')).toHaveText('****')
    await expect(available()).not.toContainText(assets.consumption_balance)
    await expect(button(page, '显示余额')).toBeVisible()
  }

  await openSignedIn(page, token, '#/pages/wallet/index')
  await expectTop(page, '/pages/wallet/index')
  await expectShown()
  await button(page, '隐藏余额').click()
  await expectHidden()
  await button(page, '显示余额').click()
  await expectShown()
  await button(page, '隐藏余额').click()
  await expectHidden()

  await page.reload()
  await expectTop(page, '/pages/wallet/index')
  await expectHidden()

  await topScreen(page).getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByAltText('设置').click()
  await expectTop(page, '/pages/setting/index')
  await signOutFromSettings(page)
  await submitSignIn(page, demo.email, demo.password)
  await expectTop(page, '/pages/index/index')
  await dismissPopupNotice(page)
  await topScreen(page).getByRole('tab', { name: '资产' }).click()
  await expectTop(page, '/pages/wallet/index')
  await expectShown()
})
