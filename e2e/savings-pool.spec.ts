import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, ownServer, type DevServer } from './fixtures'
import { countRequests } from './account'
import { expectTop, openDialogs, toast, topScreen } from './screens'
import { balancesOf, fundedMember, openFromAssets } from './wallet'

const ownServerTest = test.extend<{ own: DevServer }>({
  own: async ({ page, server }, use) => {
    const own = await ownServer(page, server)
    await use(own.server)
    await own.close()
  },
})

const dialog = (page: Page) => openDialogs(page)
const amountField = (page: Page) => dialog(page).getByPlaceholder('请输入金额')
const passwordField = (page: Page) => dialog(page).getByPlaceholder('请输入支付密码')

async function openDialog(page: Page, action: '转入' | '转出') {
  await topScreen(page).locator('.yuebao__action', { hasText: action }).click()
  await expect(dialog(page)).toBeVisible()
}

test.describe('savings pool', () => {
  // Its own server: a day passes there, and the worker's server keeps its clock for the tests after it.
  ownServerTest(
    'in with "最大", out again, then a day passes and the income shows in the card and the records',
    async ({ page, own: server }) => {
      const { member, token } = await fundedMember(server, '', '300.00')
      await openFromAssets(page, token, '余额宝', '/pages/wallet/yuebao')
      const screen = topScreen(page)
      await expect(screen.locator('[data-test="pool-balance"]')).toHaveText('余额0.00 CNY')
      await expect(screen.locator('[data-test="pool-rate"]')).toHaveText('日化利率0.05%')

      await openDialog(page, '转入')
      await expect(dialog(page).getByRole('dialog')).toContainText('转入余额宝')
      await expect(dialog(page).getByText('当前可用余额：300.00 CNY')).toBeVisible()
      await dialog(page).getByRole('button', { name: '最大' }).click()
      await expect(amountField(page)).toHaveValue('300.00')
      await passwordField(page).fill(member.payPassword)
      await dialog(page).getByRole('button', { name: '确认转入' }).click()
      await expect(toast(page)).toHaveText('操作成功')
      await expect(dialog(page)).toHaveCount(0)
      await expect(screen.locator('[data-test="pool-balance"]')).toHaveText('余额300.00 CNY')
      expect((await balancesOf(server, token)).withdraw_balance).toBe('0.00')

      await openDialog(page, '转出')
      await expect(dialog(page).getByRole('dialog')).toContainText('转出到余额')
      await expect(dialog(page).getByText('当前可转出余额：300.00 CNY')).toBeVisible()
      await expect(amountField(page)).toHaveValue('')
      await expect(passwordField(page)).toHaveValue('')
      await amountField(page).fill('100')
      await passwordField(page).fill(member.payPassword)
      await dialog(page).getByRole('button', { name: '确认转出' }).click()
      await expect(toast(page)).toHaveText('操作成功')
      await expect(screen.locator('[data-test="pool-balance"]')).toHaveText('余额200.00 CNY')
      expect((await balancesOf(server, token)).withdraw_balance).toBe('100.00')

      const advanced = await server.call('POST', '/dev/clock/advance', { days: 1 })
      expect(advanced.code, advanced.message).toBe(0)
      // the screen does not reload when shown again: the member opens it anew
      await screen.getByLabel('返回').click()
      await topScreen(page).locator('.asset-action', { hasText: '余额宝' }).click()
      await expectTop(page, '/pages/wallet/yuebao')
      // 200.00 at 0.05 % a day
      await expect(topScreen(page).locator('[data-test="pool-last-day"]')).toHaveText('昨日收益0.10')
      await expect(topScreen(page).locator('[data-test="pool-all"]')).toHaveText('累计收益0.10')
      await expect(topScreen(page).locator('[data-test="pool-balance"]')).toHaveText('余额200.10 CNY')

      await topScreen(page).getByRole('button', { name: '余额宝明细' }).click()
      await expectTop(page, '/pages/wallet/yuebaoLog')
      await expect(topScreen(page).locator('.record-card__head')).toHaveText([
        '收益0.10 CNY',
        '转出100.00 CNY',
        '转入300.00 CNY',
      ])
      await expect(topScreen(page).locator('.load-more')).toHaveAttribute('data-status', 'finished')
    },
  )

  const refusals = [
    { name: 'an empty amount', amount: '', password: '', toast: '请输入有效金额' },
    { name: 'an amount of 0.00', amount: '0.00', password: '', toast: '请输入有效金额' },
    { name: 'one cent above the balance', amount: '50.01', password: '', toast: '余额不足' },
    { name: 'more by number, fewer characters', amount: '60', password: '', toast: '余额不足' },
    { name: 'no password after a valid amount', amount: '50.00', password: '', toast: '请输入密码' },
  ]
  for (const c of refusals) {
    test(`refuses ${c.name} on the device`, async ({ page, server }) => {
      const { token } = await fundedMember(server, '', '50.00')
      await openFromAssets(page, token, '余额宝', '/pages/wallet/yuebao')
      const sent = countRequests(page, '/assets/yuebaoIn')
      await openDialog(page, '转入')
      await amountField(page).fill(c.amount)
      await passwordField(page).fill(c.password)
      await dialog(page).getByRole('button', { name: '确认转入' }).click()
      await expect(toast(page)).toHaveText(c.toast)
      expect(sent.count).toBe(0)
      await expect(dialog(page)).toBeVisible()
    })
  }

  test('before the pool has arrived any amount out is more than there is', async ({ page, server }) => {
    await page.route('**/api/assets/yuebaoInfo', () => {})
    await openSignedIn(page, (await fundedMember(server, '', '')).token, '#/pages/wallet/yuebao')
    await expectTop(page, '/pages/wallet/yuebao')
    await openDialog(page, '转出')
    await expect(dialog(page).getByText('当前可转出余额：0 CNY')).toBeVisible()
    await amountField(page).fill('0.01')
    await dialog(page).getByRole('button', { name: '确认转出' }).click()
    await expect(toast(page)).toHaveText('余额不足')
  })

  test('a wrong password reads the server message and the dialog keeps its values; the close icon and the overlay close it', async ({
    page,
    server,
  }) => {
    const { token } = await fundedMember(server, '', '50.00')
    await openFromAssets(page, token, '余额宝', '/pages/wallet/yuebao')
    await openDialog(page, '转入')
    await amountField(page).fill('20')
    await passwordField(page).fill('000000')
    await dialog(page).getByRole('button', { name: '确认转入' }).click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(toast(page).locator('.van-toast__icon')).toHaveCount(0)
    await expect(amountField(page)).toHaveValue('20')
    await expect(passwordField(page)).toHaveValue('000000')
    expect((await balancesOf(server, token)).withdraw_balance).toBe('50.00')

    await dialog(page).getByRole('dialog').click()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await openDialog(page, '转入')
    await expect(amountField(page)).toHaveValue('')
    await dialog(page).click({ position: { x: 8, y: 8 } })
    await expect(dialog(page)).toHaveCount(0)
  })

  for (const c of [
    { name: 'an empty message', message: '' },
    { name: 'a message that is no text', message: null },
  ]) {
    test(`a refusal with ${c.name} reads 操作失败 and leaves the dialog open`, async ({ page, server }) => {
      const { member, token } = await fundedMember(server, '', '50.00')
      await page.route('**/api/assets/yuebaoIn', (route) =>
        route.fulfill({ json: { code: 1, message: c.message, data: null } }),
      )
      await openFromAssets(page, token, '余额宝', '/pages/wallet/yuebao')
      await openDialog(page, '转入')
      await dialog(page).getByRole('button', { name: '最大' }).click()
      await passwordField(page).fill(member.payPassword)
      await dialog(page).getByRole('button', { name: '确认转入' }).click()
      await expect(toast(page)).toHaveText('操作失败')
      await expect(toast(page).locator('.van-toast__icon')).toHaveCount(0)
      await expect(amountField(page)).toHaveValue('50.00')
      await expect(passwordField(page)).toHaveValue(member.payPassword)
    })
  }

  test('a lost request reads 操作失败 in place of the network toast and leaves the dialog open', async ({
    page,
    server,
  }) => {
    const { member, token } = await fundedMember(server, '', '50.00')
    await page.route('**/api/assets/yuebaoIn', (route) => route.abort('connectionfailed'))
    await openFromAssets(page, token, '余额宝', '/pages/wallet/yuebao')
    await openDialog(page, '转入')
    await amountField(page).fill('20')
    await passwordField(page).fill(member.payPassword)
    await dialog(page).getByRole('button', { name: '确认转入' }).click()
    await expect(toast(page)).toHaveText('操作失败')
    await expect(dialog(page).getByRole('button', { name: '确认转入' })).toBeVisible()
    await expect(amountField(page)).toHaveValue('20')
  })

  test('both history buttons open their lists', async ({ page, server }) => {
    await openSignedIn(page, (await fundedMember(server, '', '')).token, '#/pages/wallet/yuebao')
    await topScreen(page).getByRole('button', { name: '资金明细' }).click()
    await expectTop(page, '/pages/wallet/accountlog')
    await page.goBack()
    await topScreen(page).getByRole('button', { name: '余额宝明细' }).click()
    await expectTop(page, '/pages/wallet/yuebaoLog')
  })
})
