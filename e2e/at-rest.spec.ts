// A screen at rest animates only what the member can see: every frame of an animation out of view
// still restyles the page, on the main thread the next tap needs.
import type { Page } from '@playwright/test'
import { ENTRY_PATH, routes } from '../src/router/routes'
import { test, expect, demo, openSignedIn } from './fixtures'
import { holdRequests } from './hold'
import { openScreen } from './nft'
import { dismissPopupNotice, expectTop, topScreen } from './screens'
import { openRoute, SIGNED_OUT } from './sweep'

/** The running animations whose element is out of the viewport or on a covered screen. */
function unseenAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.screen-frame:not(.screen-frame--hidden)')
    return document.getAnimations().flatMap((animation) => {
      const target = animation.playState === 'running' ? (animation.effect as KeyframeEffect | null)?.target : null
      if (!target) return []
      const frame = target.closest('.screen-frame')
      const box = target.getBoundingClientRect()
      const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      if ((frame === null || frame === top) && inView) return []
      return [
        `<${target.tagName.toLowerCase()} class="${target.getAttribute('class')}"> on ${frame?.getAttribute('data-screen')}`,
      ]
    })
  })
}

test.describe.configure({ mode: 'parallel' })

for (const def of routes) {
  test(`${def.path} at rest animates nothing out of view`, async ({ page, server }) => {
    await openRoute(page, server, def.path, await server.signIn(demo))
    await expect.poll(() => unseenAnimations(page)).toEqual([])
  })
}

for (const path of [...SIGNED_OUT, ENTRY_PATH]) {
  test(`${path}, signed out, at rest animates nothing out of view`, async ({ page, server }) => {
    await openRoute(page, server, path)
    await expect.poll(() => unseenAnimations(page)).toEqual([])
  })
}

test('a long list stops its end spinner while it is scrolled out of view, and turns it again in view', async ({
  page,
  server,
}) => {
  await openScreen(page, await server.signIn(demo), '/pages/trade/index')
  const spinner = topScreen(page).locator('.load-more[data-status="loading"] .van-loading__spinner')
  await expect(spinner).toHaveCount(1)
  const running = () => spinner.evaluate((element) => element.getAnimations().some((a) => a.playState === 'running'))
  await expect.poll(running).toBe(false)

  // the next page, asked for at the end, waits: the spinner stays where it was scrolled to
  const nextPage = await holdRequests(page, '/product/list')
  await spinner.scrollIntoViewIfNeeded()
  await expect.poll(() => nextPage.held).toBe(1)
  await expect.poll(running).toBe(true)
  nextPage.release()
})

test('the home tab covered by another stops its marquee and its banners, and starts them again on top', async ({
  page,
  server,
}) => {
  await page.clock.install()
  await openSignedIn(page, await server.signIn(demo))
  await expectTop(page, '/pages/index/index')
  await dismissPopupNotice(page)
  const home = page.locator('[data-screen="/pages/index/index"]')
  const marquee = home.locator('.van-notice-bar__content')
  const track = home.locator('.home__banners .van-swipe__track')
  const transitions = () => marquee.evaluate((element) => element.getAnimations().length)
  const position = () => track.evaluate((element) => element.style.transform)
  await expect(home.locator('.home__banners .van-swipe-item')).not.toHaveCount(1)
  await page.clock.runFor(2000)
  await expect.poll(transitions).toBe(1)

  await topScreen(page).getByRole('tab', { name: '我的' }).click()
  await expectTop(page, '/pages/mine/mine')
  const covered = await position()
  await page.clock.runFor(12_000)
  expect(await transitions()).toBe(0)
  expect(await position()).toBe(covered)

  await topScreen(page).getByRole('tab', { name: '首页' }).click()
  await expectTop(page, '/pages/index/index')
  await page.clock.runFor(6000)
  await expect.poll(transitions).toBe(1)
  await expect.poll(position).not.toBe(covered)
})

test('the NFT market covered by another screen stops its banners, and starts them again on top', async ({
  page,
  server,
}) => {
  await page.clock.install()
  await openScreen(page, await server.signIn(demo), '/pages/market/index')
  const market = page.locator('[data-screen="/pages/market/index"]')
  const track = market.locator('.market__banners .van-swipe__track')
  const position = () => track.evaluate((element) => element.style.transform)
  await expect(market.locator('.market__banners .van-swipe-item')).not.toHaveCount(1)

  await page.evaluate(() => void (location.hash = '#/pages/news/index'))
  await expectTop(page, '/pages/news/index')
  const covered = await position()
  await page.clock.runFor(12_000)
  expect(await position()).toBe(covered)

  await page.goBack()
  await expectTop(page, '/pages/market/index')
  await page.clock.runFor(6000)
  await expect.poll(position).not.toBe(covered)
})
