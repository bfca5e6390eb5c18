import type { Page } from '@playwright/test'
import { test, expect, demo, openSignedIn, type DevServer } from './fixtures'
import { button, fill } from './account'
import { holdRequests } from './hold'
import { balances, buyNft, holdings, openScreen, queriesOf, sellNft } from './nft'
import { contrastOnBackdrop } from './contrast'
import { dismissPopupNotice, expectTop, openDialogs, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'

async function seller(server: DevServer, price: string) {
  const member = await server.newMember()
  await server.credit(member.email, '100', 'mav_t')
  const token = await server.signIn(member)
  const holding = await buyNft(server, token, member.payPassword, '像素熊猫')
  await sellNft(server, token, holding.id, price)
  return { member, token, holding }
}

const listing = (page: Page, code: string) => topScreen(page).locator('[data-test="listing"]').filter({ hasText: code })

test.describe('NFT market', () => {
  test("buying another member's listing moves the NFT and the money; the member's own listings have no button", async ({
    page,
    server,
  }) => {
    const other = await seller(server, '20.00')
    const me = await seller(server, '30.00')
    await server.credit(me.member.email, '50', 'mav_t')
    const before = { buyer: await balances(server, me.token), seller: await balances(server, other.token) }

    await openScreen(page, me.token, '/pages/market/index')
    await expect(listing(page, other.holding.nft_code)).toContainText(`编号：${other.holding.nft_code}`)
    await expect(listing(page, other.holding.nft_code)).toContainText('当前：20.00 QIR-T')
    await expect(listing(page, other.holding.nft_code).getByRole('img', { name: '像素熊猫' })).toBeVisible()
    await expect(listing(page, me.holding.nft_code)).toContainText('当前：30.00 QIR-T')
    await expect(listing(page, me.holding.nft_code).getByRole('button')).toHaveCount(0)

    await listing(page, other.holding.nft_code).getByRole('button', { name: '购买' }).click()
    const dialog = openDialogs(page)
    await expect(dialog.getByRole('dialog')).toContainText('支付验证')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    await fill(page, '请输入支付密码', '999999')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('999999')

    await fill(page, '请输入支付密码', me.member.payPassword)
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('购买成功')
    await expect(dialog).toHaveCount(0)
    await expect(listing(page, other.holding.nft_code)).toHaveCount(0)

    expect((await holdings(server, me.token)).map((h) => h.nft_code)).toContain(other.holding.nft_code)
    expect((await holdings(server, other.token)).map((h) => h.nft_code)).not.toContain(other.holding.nft_code)
    const after = { buyer: await balances(server, me.token), seller: await balances(server, other.token) }
    expect(Number(after.buyer.mav_t_balance) - Number(before.buyer.mav_t_balance)).toBeCloseTo(-20)
    expect(Number(after.seller.mav_t_balance) - Number(before.seller.mav_t_balance)).toBeCloseTo(20)

    // the next purchase starts with an empty field
    await topScreen(page).locator('[data-test="listing"]').getByRole('button', { name: '购买' }).first().click()
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('')
  })

  test('the confirmation shows a spinner and says it is busy for as long as the purchase is out', async ({
    page,
    server,
  }) => {
    const other = await seller(server, '20.00')
    const me = await server.newMember()
    await server.credit(me.email, '50', 'mav_t')
    const token = await server.signIn(me)
    await openScreen(page, token, '/pages/market/index')
    await listing(page, other.holding.nft_code).getByRole('button', { name: '购买' }).click()
    await fill(page, '请输入支付密码', me.payPassword)
    const held = await holdRequests(page, '/nftmarket/buy')
    const confirm = button(page, '确定')
    await confirm.click()

    await expect.poll(() => held.held).toBe(1)
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    const spinner = confirm.locator('.van-loading__spinner')
    await expect(spinner).toBeVisible()
    const box = await spinner.boundingBox()
    expect(box?.width).toBeGreaterThan(8)
    expect(box?.height).toBeGreaterThan(8)

    held.release()
    await expect(toast(page)).toHaveText('购买成功')
    await expect(openDialogs(page)).toHaveCount(0)
    await topScreen(page).locator('[data-test="listing"]').getByRole('button', { name: '购买' }).first().click()
    await expect(confirm).not.toHaveAttribute('aria-busy')
    await expect(spinner).toHaveCount(0)
  })

  test('the system back closes the purchase dialog and keeps the market; the next back leaves it', async ({
    page,
    server,
  }) => {
    await openScreen(page, await server.signIn(demo), '/pages/market/index')
    await topScreen(page).locator('[data-test="listing"]').getByRole('button', { name: '购买' }).first().click()
    await expect(openDialogs(page).getByRole('dialog')).toContainText('支付验证')
    await page.goBack()
    await expect(openDialogs(page)).toHaveCount(0)
    await expectTop(page, '/pages/market/index')
    await page.goBack()
    await expectTop(page, '/pages/index/index')
  })

  test('the price toggle cycles 0, 1, -1, 0, each tap reloading the first page without a sort field', async ({
    page,
    server,
  }) => {
    const sent = queriesOf(page, '/nftmarket/index')
    await openScreen(page, await server.signIn(demo), '/pages/market/index')
    await expect(topScreen(page).locator('[data-test="listing"]').first()).toBeVisible()
    const toggle = topScreen(page).getByRole('button', { name: /^价格/ })
    for (const name of ['价格，升序', '价格，降序', '价格，不排序']) {
      await toggle.click()
      await expect(toggle).toHaveAccessibleName(name)
    }
    await expect.poll(() => sent).toEqual(Array(4).fill('page=1&pageSize=20'))
  })

  test('the pay-password hint reads at 4.5:1 on its field, like text', async ({ page, server }) => {
    await openScreen(page, await server.signIn(demo), '/pages/market/index')
    await topScreen(page).locator('[data-test="listing"]').getByRole('button', { name: '购买' }).first().click()
    await expect(openDialogs(page).getByRole('dialog')).toContainText('支付验证')
    const field = topScreen(page).getByPlaceholder('请输入支付密码')
    await expect(field).toBeVisible()
    expect(await contrastOnBackdrop(field, 'hint')).toBeGreaterThanOrEqual(4.5)
  })

  // the server's words when it has some, else the purchase's own, so the member is always told
  for (const c of [
    { name: 'a refusal without a message', reply: { code: 1, message: '', data: null }, told: '购买失败', stays: true },
    {
      name: 'a success whose message is no text',
      reply: { code: 0, message: null, data: null },
      told: '购买成功',
      stays: false,
    },
  ]) {
    test(`${c.name} tells the member "${c.told}"`, async ({ page, server }) => {
      await page.route('**/nftmarket/buy', (route) => route.fulfill({ json: c.reply }))
      await openScreen(page, await server.signIn(demo), '/pages/market/index')
      await topScreen(page).locator('[data-test="listing"]').getByRole('button', { name: '购买' }).first().click()
      await fill(page, '请输入支付密码', demo.payPassword)
      await button(page, '确定').click()
      await expect(toast(page)).toHaveText(c.told)
      await expect(openDialogs(page)).toHaveCount(c.stays ? 1 : 0)
    })
  }
})

const HOME_BANNERS = ['banner-home-1', 'banner-home-2', 'banner-home-3']
const MARKET_BANNERS = ['banner-1', 'banner-2', 'banner-3']
const bannersOf = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"] .van-swipe-item:not(.van-swipe-item--clone) img`)
const shown = async (page: Page, screen: string) =>
  (await bannersOf(page, screen).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).map(
    (src) => /\/media\/([\w-]+)\.svg/.exec(src)?.[1],
  )

test.describe('banners shared by the market and the home tab', () => {
  test('the home tab loads first: the market shows its banners and asks for none, also on a pull-down', async ({
    page,
    server,
  }) => {
    const traffic = new PageRequests(page)
    const sent = queriesOf(page, '/comm/blst')
    const listed = queriesOf(page, '/nftmarket/index')
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    await expect.poll(() => shown(page, '/pages/index/index')).toEqual(HOME_BANNERS)
    // a link to the market while the app runs
    await page.evaluate(() => (location.hash = '#/pages/market/index'))
    await expectTop(page, '/pages/market/index')

    await expect.poll(() => shown(page, '/pages/market/index')).toEqual(HOME_BANNERS)
    await traffic.settled()
    expect(sent).toEqual(['group_id=HOME'])
    await pullDown(page)
    await expect.poll(() => listed).toHaveLength(2)
    await traffic.settled()
    expect(sent).toEqual(['group_id=HOME'])
    expect(await shown(page, '/pages/market/index')).toEqual(HOME_BANNERS)
  })

  test('the market loads first: the home tab shows its banners until the home pull-down', async ({ page, server }) => {
    const traffic = new PageRequests(page)
    const sent = queriesOf(page, '/comm/blst')
    // Opened on the market, the app loads the home tab beneath once the market has painted. The
    // market's reply waits for the home tab's request, which fails, so the market's banners stay.
    let homeAsked = () => {}
    const homeAsks = new Promise<void>((resolve) => (homeAsked = resolve))
    await page.route(
      '**/comm/blst?group_id=HOME',
      (route) => {
        homeAsked()
        return route.abort()
      },
      { times: 1 },
    )
    await page.route(
      (url) => url.pathname.endsWith('/comm/blst') && url.search === '',
      async (route) => {
        await homeAsks
        await route.fallback()
      },
      { times: 1 },
    )
    await openScreen(page, await server.signIn(demo), '/pages/market/index')
    await expect.poll(() => shown(page, '/pages/market/index')).toEqual(MARKET_BANNERS)

    await topScreen(page).getByRole('tab', { name: '首页' }).click()
    await expectTop(page, '/pages/index/index')
    await dismissPopupNotice(page)
    await expect.poll(() => shown(page, '/pages/index/index')).toEqual(MARKET_BANNERS)
    await traffic.settled()
    expect(sent).toEqual(['', 'group_id=HOME'])

    await pullDown(page)
    await dismissPopupNotice(page)
    await expect.poll(() => shown(page, '/pages/index/index')).toEqual(HOME_BANNERS)
    expect(sent).toEqual(['', 'group_id=HOME', 'group_id=HOME'])
  })

  test("the market's first frame shows its first banner and marks where the carousel then shows them", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    await expect.poll(() => shown(page, '/pages/index/index')).toEqual(HOME_BANNERS)
    // each frame, the banner place as drawn: the picture and the marks, where they are
    await page.evaluate(() => {
      const drawn: string[] = []
      Object.assign(window, { drawnBanners: drawn })
      const box = (element: Element) =>
        Object.values(element.getBoundingClientRect().toJSON())
          .map((value) => Math.round(Number(value)))
          .join(',')
      const watch = () => {
        const place = document.querySelector('[data-screen="/pages/market/index"] .market__banners')
        const picture = place?.querySelector('.van-swipe-item:not(.van-swipe-item--clone) img, :scope > img')
        if (place && picture) {
          const marks = [...place.querySelectorAll('.banner-dots__dot')].map(box).join(' ')
          const seen = `${place.classList.contains('van-swipe') ? 'carousel' : 'still'} ${picture.getAttribute('src')?.split('/').pop()} ${box(picture)} ${marks}`
          if (drawn.at(-1) !== seen) drawn.push(seen)
        }
        if (drawn.length < 2) requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })

    await page.evaluate(() => (location.hash = '#/pages/market/index'))
    await expectTop(page, '/pages/market/index')

    const drawn = () => page.evaluate(() => (window as unknown as { drawnBanners: string[] }).drawnBanners)
    await expect.poll(async () => (await drawn()).length).toBe(2)
    const [still, carousel] = (await drawn()).map((seen) => seen.split(' '))
    expect([still[0], carousel[0]]).toEqual(['still', 'carousel'])
    expect(still.slice(1)).toEqual(carousel.slice(1))
    expect(still[1]).toBe(`${HOME_BANNERS[0]}.svg`)
  })
})
