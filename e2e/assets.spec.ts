import { test, expect, demo, openSignedIn, recordRequests } from './fixtures'
import { dismissPopupNotice, expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface Info {
  assets: { consumption_balance: string; withdraw_balance: string }
}

test.describe('assets tab', () => {
  test('shows both balances as the server sends them and follows the store without a request of its own', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    await server.credit(member.email, '1234.5')
    const token = await server.signIn(member)
    const info = (await server.call<Info>('GET', '/member/info', undefined, token)).data

    await openSignedIn(page, token)
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    const wallet = topScreen(page)
    await expect(wallet.locator('[data-test="available-balance"]')).toContainText(
      `${info.assets.consumption_balance}USDT`,
    )
    await expect(wallet.locator('[data-test="withdrawable-balance"]')).toContainText(
      `${info.assets.withdraw_balance}CNY`,
    )

    await server.credit(member.email, '10.00')
    const sent = recordRequests(page)
    // another screen refreshes the shared profile, as the money screens do after a success
    await page.evaluate(async () => {
      type Pinia = { _s: Map<string, { getUserInfo(): Promise<unknown> }> }
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $pinia: Pinia } } }
        }
      ).__vue_app__
      await app.config.globalProperties.$pinia._s.get('user')!.getUserInfo()
    })
    const after = (await server.call<Info>('GET', '/member/info', undefined, token)).data
    await expect(wallet.locator('[data-test="available-balance"]')).toContainText(
      `${after.assets.consumption_balance}USDT`,
    )
    expect(after.assets.consumption_balance).not.toBe(info.assets.consumption_balance)
    expect(sent).toEqual(['/member/info'])
  })

  test('switching tabs and back sends no request', async ({ page, server }) => {
    const token = await server.signIn(demo)
    const info = (await server.call<Info>('GET', '/member/info', undefined, token)).data
    const traffic = new PageRequests(page)
    await openSignedIn(page, token)
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expect(topScreen(page).locator('[data-test="available-balance"]')).toContainText(
      info.assets.consumption_balance,
    )
    await traffic.launched()
    const sent = recordRequests(page)
    await topScreen(page).getByRole('tab', { name: '首页' }).click()
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    await traffic.settled()
    expect(sent).toEqual([])
  })

  test('offers the six wallet actions in order, each opening its screen', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/wallet/index')
    await expectTop(page, '/pages/wallet/index')
    const actions = topScreen(page).locator('.asset-action')
    await expect(actions).toHaveText(['充值', '提现', '划转', '转账', '余额宝', '订单'])
    const targets = [
      '/pages/wallet/recharge',
      '/pages/wallet/withdraw',
      '/pages/wallet/reinvest',
      '/pages/wallet/transfer',
      '/pages/wallet/yuebao',
      '/pages/trade/order',
    ]
    for (const [index, path] of targets.entries()) {
      await topScreen(page).locator('.asset-action').nth(index).click()
      await expectTop(page, path)
      await page.goBack()
      await expectTop(page, '/pages/wallet/index')
    }
    await topScreen(page).getByAltText('账户明细').click()
    await expectTop(page, '/pages/wallet/accountlog')
  })
})

test('the secondary wallet screen stays usable when an entry has no screen', async ({ page, server }) => {
  await openSignedIn(page, await server.signIn(demo), '#/pages/wallet/wallet')
  await expectTop(page, '/pages/wallet/wallet')
  const wallet = topScreen(page)
  await expect(wallet.getByText('¥ 1,234.56')).toBeVisible()
  await wallet.getByText('下注记录').click()
  await expect(toast(page)).toHaveText('页面不存在')
  await expectTop(page, '/pages/wallet/wallet')
  await expect(wallet.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await wallet.getByText('账户充值').click()
  await expectTop(page, '/pages/wallet/recharge')
})
