import type { Page } from '@playwright/test'
import { test, expect, demo, openSignedIn } from './fixtures'
import { contrastOnBackdrop } from './contrast'
import { expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

const LADDERS = ['EQO能量等级', 'QIR交易等级', '市场等级', 'RWA勋章等级']

/** A finger swiping the pager from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 340)
  for (let x = 320; x >= 60; x -= 20) await touch('touchMove', x)
  await touch('touchEnd', 60)
  await cdp.detach()
}

test('the level screen shows its four fixed cards, asks for nothing, and its buttons do nothing', async ({
  page,
  server,
}) => {
  const token = await server.signIn(demo)
  const entry = new PageRequests(page)
  await openSignedIn(page, token)
  await expectTop(page, '/pages/index/index')
  await entry.launched()
  const baseline = [...entry.paths].sort()

  await page.goto('about:blank')
  const level = new PageRequests(page)
  const sent = level.paths
  await page.goto('/#/pages/level/index')
  await expectTop(page, '/pages/level/index')
  await level.launched()
  // the same requests as the launch and the entry screen beneath it: none of its own
  expect([...sent].sort()).toEqual(baseline)

  const levels = topScreen(page)
  await expect(levels.locator('.app-navbar__title')).toHaveText('等级体系')
  const cards = levels.locator('.level-card')
  await expect(cards.locator('.level-card__name')).toHaveText(LADDERS)
  for (const card of await cards.all()) {
    await expect(card).toContainText('当前等级 LV1')
    await expect(card).toContainText('500 / 500')
    await expect(card).toContainText('查看内容')
    await expect(card.locator('.rich-text')).toHaveText('加入拍卖\\/流通市')
    const track = await card.locator('.van-progress').boundingBox()
    const bar = await card.locator('.van-progress__portion').boundingBox()
    expect(Math.round((bar!.width / track!.width) * 100)).toBe(30)
  }
  await expect(cards.nth(0).getByRole('button', { name: '礼包详情' })).toBeVisible()
  for (const index of [1, 2, 3]) await expect(cards.nth(index).getByRole('button', { name: '立即升级' })).toHaveCount(1)

  await expect(cards.nth(1)).not.toBeInViewport()
  await swipeLeft(page)
  await expect(cards.nth(1)).toBeInViewport()
  const before = sent.length
  await cards.nth(1).getByRole('button', { name: '立即升级' }).click()
  await cards.nth(1).getByRole('button', { name: '查看内容' }).click()
  await expectTop(page, '/pages/level/index')
  await level.settled()
  await expect(toast(page)).toHaveCount(0)
  expect(sent.length).toBe(before)
})

test('the page dots stand out from what they are drawn on, the current one from the others', async ({
  page,
  server,
}) => {
  await openSignedIn(page, await server.signIn(demo), '#/pages/level/index')
  await expectTop(page, '/pages/level/index')
  const dots = topScreen(page).locator('.van-swipe__indicator')
  await expect(dots).toHaveCount(LADDERS.length)
  await expect(dots.first()).toHaveClass(/van-swipe__indicator--active/)
  const inactive = topScreen(page).locator('.van-swipe__indicator:not(.van-swipe__indicator--active)')
  for (const dot of await inactive.all()) expect(await contrastOnBackdrop(dot, 'fill')).toBeGreaterThanOrEqual(3)
  expect(await contrastOnBackdrop(dots.first(), 'fill')).toBeGreaterThanOrEqual(3)
})
