import type { Page } from '@playwright/test'
import { test, expect, openSignedIn } from './fixtures'
import { countRequests } from './account'
import { dismissPopupNotice, expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface Info {
  assets: { consumption_balance: string }
}

/** Counts the light ticks the page asks the device for. */
async function countTicks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const ticks: unknown[] = []
    Object.defineProperty(window, '__ticks', { value: ticks })
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => (ticks.push(pattern), true),
    })
  })
  return () => page.evaluate(() => (window as unknown as { __ticks: unknown[] }).__ticks.length)
}

const cards = (page: Page) => topScreen(page).locator('.order-card')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name, exact: true })

test.describe('product orders', () => {
  test('an order debits the amount, runs under “进行中” and “全部”, and shows its settlements after a day', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    await server.credit(member.email, '1000.00')
    const token = await server.signIn(member)
    const balance = async () =>
      (await server.call<Info>('GET', '/member/info', undefined, token)).data.assets.consumption_balance
    const before = Number(await balance())
    const ticks = await countTicks(page)

    const traffic = new PageRequests(page)
    await openSignedIn(page, token, '#/pages/trade/detail?id=1')
    await expectTop(page, '/pages/trade/detail')
    const heading = topScreen(page).getByRole('heading', { level: 1 })
    // the product's name comes with its details
    await expect(heading).not.toHaveText('')
    const name = await heading.textContent()
    await topScreen(page).getByRole('button', { name: '立即交易' }).click()
    const panel = topScreen(page).getByRole('dialog', { name: '参与详情' })
    await panel.getByPlaceholder('请输入金额').fill('250.5')
    await panel.getByPlaceholder('请输入支付密码').fill(member.payPassword)
    await traffic.launched()
    const detailLoads = countRequests(page, '/product/detail')
    await panel.getByRole('button', { name: '立即参与' }).click()
    await expect(toast(page)).toHaveText('交易成功')
    await expect(panel).toBeHidden()
    expect(Number(await balance())).toBeCloseTo(before - 250.5, 2)
    await traffic.settled()
    expect(detailLoads.count).toBe(0)

    // to the order list the way a member goes: the assets tab's "订单"
    await page.goBack()
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await topScreen(page).locator('.asset-action', { hasText: '订单' }).click()
    await expectTop(page, '/pages/trade/order')
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    const card = cards(page).filter({ hasText: name! })
    await expect(card).toHaveCount(1)
    await expect(card.locator('.order-card__state')).toHaveText('进行中')
    await expect(card.locator('.order-card__state')).toHaveCSS('color', 'rgb(255, 96, 0)')
    await expect(card.locator('.order-card__amount')).toHaveText('250.50 USDT')
    await expect(card.locator('.order-card__sn')).toHaveText(/^编号 P\d+$/)

    const lists = countRequests(page, '/order/list')
    await tab(page, '已结束').click()
    await expect(tab(page, '已结束')).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await tab(page, '进行中').click()
    await expect(cards(page).filter({ hasText: name! })).toHaveCount(1)
    await expect(topScreen(page).getByText('暂无数据')).toBeHidden()
    await tab(page, '进行中').click()
    await traffic.settled()
    expect(lists.count).toBe(2)
    expect(await ticks()).toBe(2)

    await cards(page).first().getByRole('button', { name: '查看详情' }).click()
    await expectTop(page, '/pages/trade/orderdetail')
    const detail = topScreen(page)
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name!)
    await expect(detail.locator('.order-detail__line').first()).toHaveText('交易金额250.50 USDT')
    await expect(detail.locator('.order-detail__line').last()).toHaveText('状态进行中')
    await expect(detail.getByText('暂无结算记录')).toBeVisible()

    const advanced = await server.call('POST', '/dev/clock/advance', { days: 1 })
    expect(advanced.code, advanced.message).toBe(0)
    await page.goBack()
    await cards(page).first().getByRole('button', { name: '查看详情' }).click()
    const settlement = topScreen(page).locator('.settlement')
    await expect(settlement).toHaveCount(1)
    await expect(settlement.locator('.settlement__line').first()).toHaveText(/^本金：250\.50每日收益：\d+\.\d{2}$/)
    await expect(topScreen(page).locator('.order-detail__line', { hasText: '进度' })).toHaveText('进度1')
    await expect(topScreen(page).getByText('暂无结算记录')).toBeHidden()
  })

  test('a member without orders sees “暂无数据” under every tab', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/trade/order')
    await expectTop(page, '/pages/trade/order')
    for (const name of ['全部', '进行中', '已结束']) {
      await tab(page, name).click()
      await expect(topScreen(page).locator('.load-more')).toHaveAttribute('data-status', 'finished')
      await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
    }
  })
})
