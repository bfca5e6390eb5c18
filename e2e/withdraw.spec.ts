import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, recordRequests, type DevServer } from './fixtures'
import { countRequests, fill } from './account'
import { expectTop, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'
import { balancesOf, bindBankCard, fundedMember, openFromAssets } from './wallet'

const picker = (page: Page) => topScreen(page).getByRole('button', { name: /^提现方式/ })
const methods = (page: Page) => topScreen(page).locator('.dropdown-picker__option')

async function chooseMethod(page: Page, label: string) {
  await picker(page).click()
  await methods(page).filter({ hasText: label }).click()
  await expect(picker(page)).toHaveText(label)
}

/** Opens the app with the server's configuration changed in the reply only. */
async function serveConfig(page: Page, server: DevServer, changes: Record<string, unknown>) {
  await page.route('**/api/comm/appconfig', async (route) => {
    const reply = await (await fetch(`${server.line1}/comm/appconfig`)).json()
    await route.fulfill({ json: { ...reply, data: { ...reply.data, ...changes } } })
  })
}

/** A member with withdrawable money and a bound bank card, on the withdrawal screen. */
async function openWithBoundCard(page: Page, server: DevServer, cny: string) {
  const { member, token } = await fundedMember(server, '', cny)
  await bindBankCard(server, member, token)
  await openFromAssets(page, token, '提现', '/pages/wallet/withdraw')
  return { member, token }
}

test.describe('withdrawal', () => {
  test('to a bound bank card: the balance drops on the server and the record goes from pending to rejected', async ({
    page,
    server,
  }) => {
    const { member, token } = await openWithBoundCard(page, server, '500.00')
    const screen = topScreen(page)

    await expect(picker(page)).toHaveText('银行卡')
    await expect(screen.locator('.balance-card')).toContainText('500.00 CNY')
    await expect(screen.locator('[data-test="estimate"]')).toHaveText('≈ 0.00 USDT；参考汇率：1 USDT = 7.20 CNY')
    await screen.getByRole('button', { name: '最大金额' }).click()
    await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('500.00')
    await expect(screen.locator('[data-test="estimate"]')).toHaveText('≈ 69.44 USDT；参考汇率：1 USDT = 7.20 CNY')
    await fill(page, '请输入提现金额', '150.00')
    await expect(screen.locator('[data-test="estimate"]')).toHaveText('≈ 20.83 USDT；参考汇率：1 USDT = 7.20 CNY')
    await fill(page, '请输入支付密码', member.payPassword)
    await screen.getByRole('button', { name: '立即提现' }).click()

    await expect(toast(page)).toHaveText('提交成功')
    await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('')
    await expect(screen.getByPlaceholder('请输入支付密码')).toHaveValue('')
    await expect(picker(page)).toHaveText('银行卡')
    expect((await balancesOf(server, token)).withdraw_balance).toBe('350.00')
    // the profile is asked for again: the card and "最大金额" show what is left
    await expect(screen.locator('.balance-card')).toContainText('350.00 CNY')
    await screen.getByRole('button', { name: '最大金额' }).click()
    await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('350.00')

    await screen.getByRole('button', { name: '提现记录' }).click()
    await expectTop(page, '/pages/wallet/withdrawlog')
    const record = topScreen(page).locator('.record-card')
    await expect(record).toHaveCount(1)
    await expect(record).toContainText('150.00 CNY')
    await expect(record.getByText('提现状态：审核中')).toBeVisible()
    await expect(record.locator('.record-line__value', { hasText: '审核中' })).toHaveCSS('color', 'rgb(29, 78, 216)')
    await expect(record.getByText('驳回理由：')).toHaveCount(0)
    await expect(record.getByText('提现方式：银行卡')).toBeVisible()

    const pending = await server.call<{ id: number }[]>(
      'GET',
      `/dev/withdrawals?status=0&email=${encodeURIComponent(member.email)}`,
    )
    expect(pending.data).toHaveLength(1)
    const review = await server.call('POST', '/dev/withdrawals/review', {
      id: pending.data[0].id,
      approve: false,
      reason: '收款户名不符',
    })
    expect(review.code, review.message).toBe(0)
    await pullDown(page)
    await expect(record.getByText('提现状态：已驳回')).toBeVisible()
    await expect(record.locator('.record-line__value', { hasText: '已驳回' })).toHaveCSS('color', 'rgb(220, 38, 38)')
    await expect(record.getByText('驳回理由：收款户名不符')).toBeVisible()
    expect((await balancesOf(server, token)).withdraw_balance).toBe('500.00')
  })

  test('a method without a bound account offers the binding screen of its kind', async ({ page, server }) => {
    // WeChat opened as the text "1", the others as the server's numbers
    await serveConfig(page, server, { bind_weixin_open: '1' })
    const { token } = await fundedMember(server, '', '')
    await openFromAssets(page, token, '提现', '/pages/wallet/withdraw')
    await picker(page).click()
    await expect(methods(page)).toHaveText(['银行卡', '微信', '支付宝', 'USDT'])
    await picker(page).click()

    for (const [label, kind] of [
      ['银行卡', 'bankcard'],
      ['微信', 'wxpay'],
      ['支付宝', 'alipay'],
      ['USDT', 'usdt'],
    ]) {
      await chooseMethod(page, label)
      await expect(topScreen(page).getByText('您尚未绑定该提现方式')).toBeVisible()
      await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toHaveCount(0)
      await expect(topScreen(page).getByRole('button', { name: '立即提现' })).toHaveCount(0)
      await topScreen(page).getByRole('button', { name: '去绑定账户' }).click()
      await expectTop(page, '/pages/paymethods/index')
      expect(new URL(page.url()).hash).toBe(`#/pages/paymethods/index?type=${kind}`)
      await page.goBack()
      await expectTop(page, '/pages/wallet/withdraw')
    }
  })

  test('back from the binding screen, a method just bound shows its form', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '', '80.00')
    await openFromAssets(page, token, '提现', '/pages/wallet/withdraw')
    await expect(picker(page)).toHaveText('银行卡')
    await expect(topScreen(page).getByText('您尚未绑定该提现方式')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '去绑定账户' }).click()
    await expectTop(page, '/pages/paymethods/index')
    // bound meanwhile, as the binding screen's form does it
    await bindBankCard(server, member, token)

    const asked = page.waitForResponse((response) => response.url().endsWith('/paymethod/isBindCard'))
    await topScreen(page).getByLabel('返回').click()
    await expectTop(page, '/pages/wallet/withdraw')
    await asked
    await expect(picker(page)).toHaveText('银行卡')
    await expect(topScreen(page).getByText('您尚未绑定该提现方式')).toHaveCount(0)
    await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '立即提现' })).toBeVisible()
  })

  const offerings = [
    {
      name: 'only bank card and Alipay opened: those two, bank card first',
      config: { bind_bank_card_open: 1, bind_weixin_open: 0, bind_alipay_open: '1', bind_usdt_open: 0 },
      listed: ['银行卡', '支付宝'],
      shown: '银行卡',
    },
    {
      name: 'nothing opened: no method named, the form follows USDT',
      config: { bind_bank_card_open: 0, bind_weixin_open: 0, bind_alipay_open: 0, bind_usdt_open: 2 },
      listed: [],
      shown: '请选择提现方式',
    },
  ]
  for (const c of offerings) {
    test(`methods by the configuration, ${c.name}`, async ({ page, server }) => {
      await serveConfig(page, server, c.config)
      const { token } = await fundedMember(server, '', '')
      await openFromAssets(page, token, '提现', '/pages/wallet/withdraw')
      await expect(picker(page)).toHaveText(c.shown)
      await picker(page).click()
      await expect(methods(page)).toHaveText(c.listed)
      if (c.listed.length === 0) {
        await topScreen(page).getByRole('button', { name: '去绑定账户' }).click()
        expect(new URL(page.url()).hash).toBe('#/pages/paymethods/index?type=usdt')
      }
    })
  }

  test('checks its fields in order, keeps them on a refusal and empties them on a change of method', async ({
    page,
    server,
  }) => {
    const { member } = await openWithBoundCard(page, server, '500.00')
    const sent = countRequests(page, '/assets/withdraw')
    const submit = topScreen(page).getByRole('button', { name: '立即提现' })

    await submit.click()
    await expect(toast(page)).toHaveText('请输入金额')
    await fill(page, '请输入提现金额', '50')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    expect(sent.count).toBe(0)

    await fill(page, '请输入支付密码', member.payPassword)
    await submit.click()
    await expect(toast(page)).toHaveText('单笔提现金额须在100.00-50000.00 CNY之间')
    expect(sent.count).toBe(1)
    await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toHaveValue('50')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue(member.payPassword)

    await chooseMethod(page, '支付宝')
    await topScreen(page).locator('.withdraw__unbound').waitFor()
    await expect(submit).toHaveCount(0)
    await chooseMethod(page, '银行卡')
    await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toHaveValue('')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('')
  })

  test('the refresh icon asks for the profile; the screen itself does not', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '', '88.80')
    const launch = new PageRequests(page)
    await openSignedIn(page, token, '#/pages/wallet/index')
    await expect(topScreen(page).locator('[data-test="withdrawable-balance"]')).toContainText('88.80')
    await launch.launched()
    const sent = recordRequests(page)
    await topScreen(page).locator('.asset-action', { hasText: '提现' }).click()
    await expectTop(page, '/pages/wallet/withdraw')
    await expect(topScreen(page).locator('.balance-card')).toContainText('88.80 CNY')
    await server.credit(member.email, '11.20', 'withdraw')
    await topScreen(page).getByRole('button', { name: '刷新余额' }).click()
    await expect(topScreen(page).locator('.balance-card')).toContainText('100.00 CNY')
    expect(sent).toEqual(['/paymethod/isBindCard', '/member/info'])
  })

  test('a failed bound-flags request shows every method as unbound', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '', '')
    await bindBankCard(server, member, token)
    await page.route('**/api/paymethod/isBindCard', (route) => route.abort('connectionfailed'))
    await openFromAssets(page, token, '提现', '/pages/wallet/withdraw')
    await expect(toast(page)).toHaveText('网络错误，请检查网络设置')
    await expect(picker(page)).toHaveText('银行卡')
    await expect(topScreen(page).getByText('您尚未绑定该提现方式')).toBeVisible()
  })
})
