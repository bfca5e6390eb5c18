import type { Page } from '@playwright/test'
import { test, expect, demo, type Member } from './fixtures'
import { button, fill } from './account'
import { bodiesOf, holdings, openScreen, productId, queriesOf, reopenOn } from './nft'
import { holdRequests } from './hold'
import { contrastOnBackdrop } from './contrast'
import { expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

// The server keeps China time; the device does too, so both agree on "today".
test.use({ timezoneId: 'Asia/Shanghai' })

const chinaToday = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

async function freshMember(server: import('./fixtures').DevServer): Promise<{ member: Member; token: string }> {
  const member = await server.newMember()
  await server.credit(member.email, '500', 'mav_t')
  return { member, token: await server.signIn(member) }
}

const endDateField = (page: Page) => topScreen(page).getByRole('button', { name: /^结束日期/ })

/** Opens the participation panel and fills it as a member does; the end date is today unless a year is picked. */
async function fillPanel(page: Page, shares: string, payPassword: string, year?: string) {
  await button(page, '立即参与').click()
  await fill(page, '请输入参与份额', shares)
  await endDateField(page).click()
  if (year) await page.locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  await page.locator('.van-picker__confirm').click()
  await fill(page, '请输入支付密码', payPassword)
}

test.describe('NFT product centre', () => {
  test('the currency toggle filters and clears, each tap refreshing; typed prices wait for the next refresh', async ({
    page,
    server,
  }) => {
    const traffic = new PageRequests(page)
    const sent = queriesOf(page, '/nft/pagelist')
    await openScreen(page, await server.signIn(demo), '/pages/nft/index')
    const centre = topScreen(page)
    await expect(centre.locator('.nft-row').first()).toBeVisible()
    expect(sent).toEqual(['page=1&pageSize=20&name=&low_price=&high_price=&balance_type='])

    const qirU = button(page, 'QIR-U')
    await qirU.click()
    await expect(qirU).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => sent.at(-1)).toBe('page=1&pageSize=20&name=&low_price=&high_price=&balance_type=8')
    await expect(centre.locator('.nft-row__name')).toContainText(['精品独眼龙'])
    await expect(centre.locator('.nft-row__name')).not.toContainText(['像素熊猫'])

    await qirU.click()
    await expect(qirU).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => sent.length).toBe(3)
    expect(sent[2]).toBe('page=1&pageSize=20&name=&low_price=&high_price=&balance_type=')

    // a minimum above the maximum goes out as typed
    await fill(page, '最低价格', '500')
    await fill(page, '最高价格', '100')
    await button(page, 'QIR-T').click()
    await expect(button(page, 'QIR-T')).toHaveAttribute('aria-pressed', 'true')
    await traffic.settled()
    // typing asked for nothing: the tap's refresh is the one request since
    expect(sent.slice(3)).toEqual(['page=1&pageSize=20&name=&low_price=500&high_price=100&balance_type=9'])
  })

  test('the search button looks a name up and the clear control shows everything again', async ({ page, server }) => {
    const sent = queriesOf(page, '/nft/pagelist')
    await openScreen(page, await server.signIn(demo), '/pages/nft/index')
    const rows = topScreen(page).locator('.nft-row')
    await expect(rows.first()).toBeVisible()
    const all = await rows.count()

    await fill(page, '搜索NFT名称', '熊猫')
    await button(page, '搜索').click()
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('.nft-row__name')).toHaveText('像素熊猫')
    await expect(rows.locator('.nft-row__limit')).toHaveText('限量5000份')
    await expect(rows.locator('.nft-row__price')).toHaveText('投入资金：18.00 QIR-T')
    expect(sent.at(-1)).toBe('page=1&pageSize=20&name=%E7%86%8A%E7%8C%AB&low_price=&high_price=&balance_type=')

    await topScreen(page).getByPlaceholder('搜索NFT名称').click()
    await topScreen(page).locator('.van-field__clear').tap()
    await expect(rows).toHaveCount(all)
    expect(sent.at(-1)).toBe('page=1&pageSize=20&name=&low_price=&high_price=&balance_type=')
  })

  test('the keyboard search key looks the name up once, as the button does', async ({ page, server }) => {
    const sent = queriesOf(page, '/nft/pagelist')
    await openScreen(page, await server.signIn(demo), '/pages/nft/index')
    const rows = topScreen(page).locator('.nft-row')
    await expect(rows.first()).toBeVisible()

    const field = topScreen(page).getByRole('searchbox', { name: 'NFT名称' })
    await expect(field).toHaveAttribute('enterkeyhint', 'search')
    await field.fill('熊猫')
    const searched = page.waitForResponse((response) =>
      response.url().includes('/nft/pagelist?page=1&pageSize=20&name=%E7'),
    )
    await field.press('Enter')
    await searched
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('.nft-row__name')).toHaveText('像素熊猫')
    expect(sent).toEqual([
      'page=1&pageSize=20&name=&low_price=&high_price=&balance_type=',
      'page=1&pageSize=20&name=%E7%86%8A%E7%8C%AB&low_price=&high_price=&balance_type=',
    ])
  })

  test('the hints of the search and of the participation panel read at 4.5:1 on their fields, like text', async ({
    page,
    server,
  }) => {
    await openScreen(page, await server.signIn(demo), '/pages/nft/index')
    const search = topScreen(page).getByPlaceholder('搜索NFT名称')
    await expect(search).toBeVisible()
    expect(await contrastOnBackdrop(search, 'hint')).toBeGreaterThanOrEqual(4.5)

    await topScreen(page).locator('.nft-row').first().click()
    await expectTop(page, '/pages/nft/detail')
    await button(page, '立即参与').click()
    for (const hint of ['请输入参与份额', '请输入支付密码']) {
      const field = topScreen(page).getByPlaceholder(hint)
      await expect(field).toBeVisible()
      expect(await contrastOnBackdrop(field, 'hint'), hint).toBeGreaterThanOrEqual(4.5)
    }
  })

  test('a row names its price in its own currency, and in QIR-T when it names none', async ({ page, server }) => {
    const rows = [
      { id: 1, name: '甲', image: '', total_amount: 10, min_amount: '4515.00', balance_name: 'QIR-U' },
      { id: 2, name: '乙', image: '', total_amount: 20, min_amount: '8' },
    ]
    await page.route('**/nft/pagelist?*', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { rows, total: 2 } } }),
    )
    await openScreen(page, await server.signIn(demo), '/pages/nft/index')
    await expect(topScreen(page).locator('.nft-row__price')).toHaveText([
      '投入资金：4515.00 QIR-U',
      '投入资金：8 QIR-T',
    ])
    await expect(topScreen(page).locator('.nft-row__limit')).toHaveText(['限量10份', '限量20份'])
  })

  test('a row opens its detail with its id', async ({ page, server }) => {
    const token = await server.signIn(demo)
    const id = await productId(server, token, '赛博锦鲤')
    await openScreen(page, token, '/pages/nft/index')
    await topScreen(page).locator('.nft-row').filter({ hasText: '赛博锦鲤' }).click()
    await expectTop(page, '/pages/nft/detail')
    await expect(page).toHaveURL(new RegExp(`#/pages/nft/detail\\?id=${id}$`))
    await expect(topScreen(page).locator('.nft-detail__name')).toHaveText('赛博锦鲤')
  })
})

test.describe('NFT detail', () => {
  for (const c of [
    {
      name: '精品独眼龙',
      limit: '1000',
      lines: ['投入金额4515.00 QIR-U', '估值5200.00 QIR-U'],
      price: '4515.00 QIR-U',
    },
    { name: '赛博锦鲤', limit: '2000', lines: ['投入金额88.00 QIR-T'], price: '88.00 QIR-T' },
  ]) {
    test(`shows ${c.name} as the server sends it, the valuation only when flagged`, async ({ page, server }) => {
      const token = await server.signIn(demo)
      await openScreen(page, token, `/pages/nft/detail?id=${await productId(server, token, c.name)}`)
      const detail = topScreen(page)
      await expect(detail.locator('.nft-detail__name')).toHaveText(c.name)
      await expect(detail.locator('.nft-detail__shares')).toHaveText(c.limit)
      await expect(detail.locator('.nft-detail-line')).toHaveText(c.lines)
      await expect(detail.locator('[data-test="price"]')).toHaveText(c.price)
      await expect(detail.locator('.nft-detail__story .rich-text')).toContainText(c.name)
    })
  }

  test('the panel checks its three fields in order with the platform toast, and closing clears it', async ({
    page,
    server,
  }) => {
    const sent = bodiesOf(page, '/nft/buy')
    const token = await server.signIn(demo)
    await openScreen(page, token, `/pages/nft/detail?id=${await productId(server, token, '像素熊猫')}`)
    await button(page, '立即参与').click()
    const panel = topScreen(page).locator('.participation')
    await expect(panel).toBeVisible()

    await button(page, '购买').click()
    await expect(toast(page)).toHaveText('请输入参与份额')
    await fill(page, '请输入参与份额', 'abc')
    await button(page, '购买').click()
    await expect(toast(page)).toHaveText('请选择结束日期')
    await endDateField(page).click()
    await page.locator('.van-picker__confirm').click()
    await expect(endDateField(page)).toHaveText(chinaToday())
    await button(page, '购买').click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    expect(sent).toEqual([])

    await topScreen(page).getByRole('button', { name: '关闭' }).click()
    await expect(panel).toBeHidden()
    await button(page, '立即参与').click()
    await expect(topScreen(page).getByPlaceholder('请输入参与份额')).toHaveValue('')
    await expect(endDateField(page)).toHaveText('选择结束日期')
    // the backdrop closes it as well
    await fill(page, '请输入参与份额', '3')
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()
    await button(page, '立即参与').click()
    await expect(topScreen(page).getByPlaceholder('请输入参与份额')).toHaveValue('')
  })

  test('the end date runs from today to the same day ten years later', async ({ page, server }) => {
    const token = await server.signIn(demo)
    await openScreen(page, token, `/pages/nft/detail?id=${await productId(server, token, '像素熊猫')}`)
    await button(page, '立即参与').click()
    await endDateField(page).click()
    const year = Number(chinaToday().slice(0, 4))
    const years = page.locator('.van-picker-column').first().locator('.van-picker-column__item')
    await expect(years).toHaveText(Array.from({ length: 11 }, (_, i) => String(year + i)))
  })

  test('a refused purchase shows the server message and keeps the panel as entered', async ({ page, server }) => {
    const { token } = await freshMember(server)
    await openScreen(page, token, `/pages/nft/detail?id=${await productId(server, token, '像素熊猫')}`)
    await fillPanel(page, '1', '000000')
    await button(page, '购买').click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(topScreen(page).locator('.participation')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请输入参与份额')).toHaveValue('1')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('000000')
  })

  test('busy while buying; closing the panel meanwhile frees it, and the late reply still speaks', async ({
    page,
    server,
  }) => {
    const { member, token } = await freshMember(server)
    const sent = bodiesOf(page, '/nft/buy')
    await openScreen(page, token, `/pages/nft/detail?id=${await productId(server, token, '像素熊猫')}`)
    const { release } = await holdRequests(page, '/nft/buy')
    await fillPanel(page, '1', member.payPassword)
    await button(page, '购买').click()
    const busy = topScreen(page).getByRole('button', { name: '购买中...' })
    await expect(busy).toBeVisible()
    await busy.click({ force: true })

    await topScreen(page).getByRole('button', { name: '关闭' }).click()
    await button(page, '立即参与').click()
    await expect(button(page, '购买')).toBeVisible()
    release()
    await expect(toast(page)).toHaveText('购买成功')
    expect(sent).toHaveLength(1)
  })
})

test.describe('NFT holdings and sales', () => {
  test('a purchase shows up in the orders, goes on sale, is listed under "出售中" and can be withdrawn', async ({
    page,
    server,
  }) => {
    const { member, token } = await freshMember(server)
    const id = await productId(server, token, '像素熊猫')
    const sent = bodiesOf(page, '/nft/buy')
    await openScreen(page, token, `/pages/nft/detail?id=${id}`)

    const endYear = String(Number(chinaToday().slice(0, 4)) + 2)
    await fillPanel(page, '2', member.payPassword, endYear)
    const endDate = `${endYear}${chinaToday().slice(4)}`
    await expect(endDateField(page)).toHaveText(endDate)
    await button(page, '购买').click()
    await expect(toast(page)).toHaveText('购买成功')
    await expect(topScreen(page).locator('.participation')).toBeHidden()
    expect(sent).toEqual([{ id: String(id), amount: '2', end_time: endDate, pay_password: member.payPassword }])

    const [held] = await holdings(server, token)
    expect(held).toMatchObject({ name: '像素熊猫', end_time: endDate, status: 0 })
    await reopenOn(page, '/pages/nft/order')
    const card = topScreen(page).locator('.nft-card').filter({ hasText: held.nft_code })
    await expect(card.locator('.nft-card__line')).toHaveText([
      `编号 ${held.nft_code}`,
      `周期:${chinaToday()} - ${endDate}`,
      '价值:36.00 QIR-T',
      '估值:40.00 QIR-T',
    ])

    await card.getByRole('button', { name: '出售' }).click()
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('请输入价格')
    await fill(page, '请输入价格', '25.5')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('出售成功')
    await expect(card.locator('.nft-orders__selling')).toHaveText('出售中')
    await expect(card.getByRole('button')).toHaveCount(0)

    await button(page, '出售记录').click()
    await expectTop(page, '/pages/nft/sales')
    await expect(topScreen(page).getByRole('tab', { name: '出售中' })).toHaveAttribute('aria-selected', 'true')
    const sale = topScreen(page).locator('.nft-card').filter({ hasText: '像素熊猫' })
    await expect(sale).toContainText('出售价格:25.50 QIR-T')
    await sale.getByRole('button', { name: '取消出售' }).click()
    await expect(topScreen(page).getByRole('dialog')).toContainText('取消出售')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('取消出售成功')
    await expect(sale).toHaveCount(0)
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible()

    await topScreen(page).getByRole('tab', { name: '取消出售' }).click()
    await expect(sale).toContainText('出售价格:25.50 QIR-T')
    // a withdrawn sale has no button, whichever tab lists it
    await expect(sale.getByRole('button')).toHaveCount(0)
    expect((await holdings(server, token))[0].status).toBe(0)
  })

  test('a transfer needs a UID, shows a refusal and keeps the UID for the next opening', async ({ page, server }) => {
    const { member, token } = await freshMember(server)
    for (const name of ['像素熊猫', '赛博锦鲤']) {
      const reply = await server.call(
        'POST',
        '/nft/buy',
        {
          id: await productId(server, token, name),
          amount: 1,
          end_time: chinaToday(),
          pay_password: member.payPassword,
        },
        token,
      )
      expect(reply.code, reply.message).toBe(0)
    }
    const receiver = await server.newMember()
    const receiverToken = await server.signIn(receiver)
    const uid = (await server.call<{ member: { uid: string } }>('GET', '/member/info', undefined, receiverToken)).data
      .member.uid
    const [panda, koi] = await Promise.all(
      ['像素熊猫', '赛博锦鲤'].map(async (name) => (await holdings(server, token)).find((h) => h.name === name)!),
    )

    await openScreen(page, token, '/pages/nft/order')
    const cardOf = (code: string) => topScreen(page).locator('.nft-card').filter({ hasText: code })
    await cardOf(panda.nft_code).getByRole('button', { name: '转让' }).click()
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('请输入UID')
    await fill(page, '请输入UID', '1')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('对方UID不存在')
    await fill(page, '请输入UID', uid)
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('转让成功')
    await expect(cardOf(panda.nft_code)).toHaveCount(0)
    expect((await holdings(server, receiverToken)).map((h) => h.nft_code)).toEqual([panda.nft_code])

    await cardOf(koi.nft_code).getByRole('button', { name: '转让' }).click()
    await expect(topScreen(page).getByPlaceholder('请输入UID')).toHaveValue(uid)
  })

  test('the sales tabs tick once per change and ask for their state; the selected tab does nothing', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const ticks: number[] = []
      Object.assign(window, { ticks })
      Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => ticks.push(ms) > 0 })
    })
    const sent = queriesOf(page, '/nft/tradinglist')
    await openScreen(page, await server.signIn(demo), '/pages/nft/sales')
    await expect.poll(() => sent).toEqual(['page=1&pageSize=20&status=0'])
    const ticks = () => page.evaluate(() => (window as unknown as { ticks: number[] }).ticks.length)

    await topScreen(page).getByRole('tab', { name: '出售中' }).click()
    await topScreen(page).getByRole('tab', { name: '完成出售' }).click()
    await expect(topScreen(page).locator('.nft-card')).toContainText(['星河守望者'])
    await topScreen(page).getByRole('tab', { name: '取消出售' }).click()
    await expect(topScreen(page).locator('.nft-card')).toContainText(['像素熊猫'])
    expect(sent).toEqual(['page=1&pageSize=20&status=0', 'page=1&pageSize=20&status=1', 'page=1&pageSize=20&status=2'])
    expect(await ticks()).toBe(2)
  })
})

test.describe('NFT row actions', () => {
  const row = (id: number, status: number | string, open_transfer: number | string, open_sale: number | string) => ({
    id,
    image: '',
    name: `藏品${id}`,
    nft_code: `C${id}`,
    start_time: '2026-01-01',
    end_time: '2027-01-01',
    buy_amount: '1.00',
    valuation: '1.00',
    balance_name: 'QIR-T',
    status,
    open_transfer,
    open_sale,
  })
  const ORDERS: [ReturnType<typeof row>, string[], string[]][] = [
    [row(1, 0, 1, 1), ['转让', '出售'], []],
    [row(2, 0, 1, 0), ['转让'], []],
    [row(3, 0, 0, '1'), ['出售'], []],
    [row(4, 0, 0, 0), [], []],
    [row(5, 1, 1, 1), [], ['出售中']],
    [row(6, 2, 1, 1), [], []],
  ]

  test('an order row offers what its status and flags allow', async ({ page, server }) => {
    await page.route('**/nft/list?*', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { rows: ORDERS.map(([r]) => r), total: ORDERS.length } } }),
    )
    await openScreen(page, await server.signIn(demo), '/pages/nft/order')
    for (const [r, buttons, labels] of ORDERS) {
      const card = topScreen(page).locator('.nft-card').filter({ hasText: r.nft_code })
      await expect(card.getByRole('button')).toHaveText(buttons)
      await expect(card.locator('.nft-orders__selling')).toHaveText(labels)
    }
  })

  test('a sale row has "取消出售" only while its own status is 0, whichever tab lists it', async ({ page, server }) => {
    const sales = [0, 1, 2].map((status) => ({
      id: 70 + status,
      image: '',
      name: `出售${status}`,
      buy_amount: '2.00',
      balance_name: 'QIR-U',
      status,
    }))
    await page.route('**/nft/tradinglist?*', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { rows: sales, total: 3 } } }),
    )
    await openScreen(page, await server.signIn(demo), '/pages/nft/sales')
    for (const tab of ['出售中', '完成出售']) {
      await topScreen(page).getByRole('tab', { name: tab }).click()
      const cards = topScreen(page).locator('.nft-card')
      await expect(cards).toHaveCount(3)
      await expect(cards.nth(0).getByRole('button')).toHaveText(['取消出售'])
      await expect(cards.nth(1).getByRole('button')).toHaveCount(0)
      await expect(cards.nth(2).getByRole('button')).toHaveCount(0)
    }
  })
})
