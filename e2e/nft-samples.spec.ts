import type { Page } from '@playwright/test'
import { ENTRY_PATH } from '../src/router/routes'
import { test, expect, demo, recordRequests } from './fixtures'
import { button, fill } from './account'
import { openScreen } from './nft'
import { expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

/**
 * Opens a sample screen. `sent` holds the API requests from the moment the launch and the screen's own
 * loading are over; `settled` waits for the app to have done what the last step set off.
 */
async function openSample(page: Page, token: string, path: string) {
  const traffic = new PageRequests(page)
  await openScreen(page, token, path)
  await traffic.launched()
  return { sent: recordRequests(page), settled: () => traffic.settled() }
}

test.describe('sample NFT screens', () => {
  test('the sample detail checks the panel like the live one, reports "参与成功" and sends nothing', async ({
    page,
    server,
  }) => {
    const { sent, settled } = await openSample(page, await server.signIn(demo), '/pages/mine/nftdetail')
    const detail = topScreen(page)
    await expect(detail.locator('.nft-detail__name')).toHaveText('精品独眼龙')
    await expect(detail.locator('.nft-detail__shares')).toHaveText('1000份')
    await expect(detail.locator('.nft-detail-line')).toHaveCount(0)
    await expect(detail.locator('[data-test="price"]')).toHaveText('4515 QIR-U')

    await button(page, '立即参与').click()
    await button(page, '确认').click()
    await expect(toast(page)).toHaveText('请输入参与份额')
    await fill(page, '请输入参与份额', 'x')
    await button(page, '确认').click()
    await expect(toast(page)).toHaveText('请选择结束日期')
    await detail.getByRole('button', { name: /^结束日期/ }).click()
    await page.locator('.van-picker__confirm').click()
    await button(page, '确认').click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    await fill(page, '请输入支付密码', '1')
    await button(page, '确认').click()
    await expect(toast(page)).toHaveText('参与成功')
    await expect(toast(page).locator('.van-toast__icon')).toBeVisible()
    await expect(detail.locator('.participation')).toBeHidden()
    await button(page, '立即参与').click()
    await expect(detail.getByPlaceholder('请输入支付密码')).toHaveValue('')
    await settled()
    expect(sent).toEqual([])
  })

  test('the sample orders show two fixed rows whose buttons only tell, and lead to the sample sales', async ({
    page,
    server,
  }) => {
    const { sent, settled } = await openSample(page, await server.signIn(demo), '/pages/mine/nftorder')
    const cards = topScreen(page).locator('.nft-card')
    await expect(cards).toHaveCount(2)
    for (const card of await cards.all()) {
      await expect(card.locator('.nft-card__line')).toHaveText([
        '编号 451546145656',
        '周期:2025/10/21~2025/10/31',
        '估值:4515 QIR-U',
      ])
    }
    for (const [name, message] of [
      ['转让', '转让操作待接入'],
      ['出售', '出售操作待接入'],
    ]) {
      await cards.last().getByRole('button', { name }).click()
      await expect(toast(page)).toHaveText(message)
    }
    await button(page, '出售记录').click()
    await expectTop(page, '/pages/mine/salesrecords')
    await settled()
    expect(sent).toEqual([])
  })

  test('the sample sales switch tabs with a tick and no request; only "出售中" has rows', async ({ page, server }) => {
    await page.addInitScript(() => {
      const ticks: number[] = []
      Object.assign(window, { ticks })
      Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => ticks.push(ms) > 0 })
    })
    const { sent, settled } = await openSample(page, await server.signIn(demo), '/pages/mine/salesrecords')
    const screen = topScreen(page)
    await expect(screen.locator('.nft-card')).toHaveCount(3)
    await expect(screen.locator('.nft-card').first().locator('.nft-card__line')).toHaveText([
      '编号 451546145656',
      '出售价格:4515 QIR-U',
    ])
    await screen.locator('.nft-card').first().getByRole('button', { name: '取消出售' }).click()
    await expect(toast(page)).toHaveText('取消出售功能待接入')

    for (const tab of ['完成出售', '取消出售']) {
      await screen.getByRole('tab', { name: tab }).click()
      await expect(screen.locator('.nft-card')).toHaveCount(0)
      await expect(screen.getByText('暂无数据')).toBeVisible()
    }
    await screen.getByRole('tab', { name: '出售中' }).click()
    await expect(screen.locator('.nft-card')).toHaveCount(3)
    expect(await page.evaluate(() => (window as unknown as { ticks: number[] }).ticks.length)).toBe(3)
    await settled()
    expect(sent).toEqual([])
  })

  test('the top bar goes back from its arrow and from its title alike', async ({ page, server }) => {
    await openScreen(page, await server.signIn(demo), '/pages/mine/nftorder')
    await button(page, '出售记录').click()
    await expectTop(page, '/pages/mine/salesrecords')
    // a finger on the title, where no control of its own is drawn
    const title = (await topScreen(page).getByRole('heading', { name: '出售记录' }).boundingBox())!
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2)
    await expectTop(page, '/pages/mine/nftorder')
    await button(page, '返回').click()
    await expectTop(page, ENTRY_PATH)
  })
})
