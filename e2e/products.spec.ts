import type { Page, Request } from '@playwright/test'
import UPNG from 'upng-js'
import { test, expect, openSignedIn, type DevServer } from './fixtures'
import { countRequests } from './account'
import { expectPicturesIn, expectTop, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface ProductRow {
  id: number
  name: string
  progress: number
  min_amount: string
  max_amount: string
  exchange_rate: string
  trading_days: number
  unit_name_text: string
  total_amount: string
  accept_pay_type: string[]
}

interface Info {
  assets: { consumption_balance: string }
}

/** The queries of the page's requests to one API path, as records. */
function queriesOf(page: Page, path: string): Record<string, string>[] {
  const queries: Record<string, string>[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(path)) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

const rows = (page: Page) => topScreen(page).locator('.product-row')
const panel = (page: Page) => topScreen(page).getByRole('dialog', { name: '参与详情' })

async function openProduct(page: Page, server: DevServer, id: number, credit = '1000.00') {
  const member = await server.newMember()
  if (credit) await server.credit(member.email, credit)
  const token = await server.signIn(member)
  await openSignedIn(page, token, `#/pages/trade/detail?id=${id}`)
  await expectTop(page, '/pages/trade/detail')
  return { member, token }
}

async function fillPanel(page: Page, amount: string, payPassword: string) {
  await topScreen(page).getByRole('button', { name: '立即交易' }).click()
  await expect(panel(page)).toBeVisible()
  await panel(page).getByPlaceholder('请输入金额').fill(amount)
  await panel(page).getByPlaceholder('请输入支付密码').fill(payPassword)
}

const balance = async (server: DevServer, token: string) =>
  (await server.call<Info>('GET', '/member/info', undefined, token)).data.assets.consumption_balance

test.describe('products tab', () => {
  test('search finds a product by name, clearing shows all again, and the list pages past 20', async ({
    page,
    server,
  }) => {
    const token = await server.signIn(await server.newMember())
    const all = (
      await server.call<{ rows: ProductRow[]; total: number }>(
        'GET',
        '/product/list?page=1&pageSize=100',
        undefined,
        token,
      )
    ).data
    expect(all.total).toBeGreaterThan(20)
    const traffic = new PageRequests(page)
    const queries = queriesOf(page, '/product/list')
    // the home tab beneath asks for its own group
    const banners = queriesOf(page, '/comm/blst')
    const productBanners = () => banners.filter((query) => query.group_id === 'PRODUCT').length
    await openSignedIn(page, token, '#/pages/trade/index')
    await expectTop(page, '/pages/trade/index')
    await expect(rows(page)).toHaveCount(20)
    await expect.poll(productBanners).toBe(1)

    const field = topScreen(page).getByRole('searchbox', { name: '搜索商家' })
    await field.fill('畅享')
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('畅享宝 40天')
    await traffic.settled()
    // typing asked for nothing: the tap's search is the one request since the first page
    expect(queries.slice(1)).toEqual([{ page: '1', pageSize: '20', name: '畅享' }])
    expect(productBanners()).toBe(2)

    await field.click()
    await topScreen(page).locator('.van-field__clear').tap()
    await expect(field).toHaveValue('')
    await expect(rows(page)).toHaveCount(20)
    expect(queries[2]).toEqual({ page: '1', pageSize: '20', name: '' })
    expect(productBanners()).toBe(3)

    await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(all.total)
    await expect(topScreen(page).locator('.load-more')).toHaveAttribute('data-status', 'finished')
    expect(queries[3]).toEqual({ page: '2', pageSize: '20', name: '' })
    await expect(rows(page)).toHaveText(all.rows.map((row) => new RegExp(row.name)))
  })

  test('the keyboard search key searches once, as the button does', async ({ page, server }) => {
    const token = await server.signIn(await server.newMember())
    const queries = queriesOf(page, '/product/list')
    const banners = queriesOf(page, '/comm/blst')
    await openSignedIn(page, token, '#/pages/trade/index')
    await expect(rows(page)).toHaveCount(20)
    await expect.poll(() => banners.filter((query) => query.group_id === 'PRODUCT')).toHaveLength(1)

    const field = topScreen(page).getByRole('searchbox', { name: '搜索商家' })
    await expect(field).toHaveAttribute('enterkeyhint', 'search')
    await field.fill('畅享')
    const searched = page.waitForResponse((response) =>
      response.url().includes('/product/list?page=1&pageSize=20&name=%E7'),
    )
    await field.press('Enter')
    await searched
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('畅享宝 40天')
    expect(queries).toEqual([
      { page: '1', pageSize: '20', name: '' },
      { page: '1', pageSize: '20', name: '畅享' },
    ])
    await expect.poll(() => banners.filter((query) => query.group_id === 'PRODUCT')).toHaveLength(2)
  })

  test('a row shows its figures with their units and opens its detail; coming back to the tab reloads nothing, a pull-down does', async ({
    page,
    server,
  }) => {
    const token = await server.signIn(await server.newMember())
    const first = (
      await server.call<{ rows: ProductRow[] }>('GET', '/product/list?page=1&pageSize=1', undefined, token)
    ).data.rows[0]
    const traffic = new PageRequests(page)
    await openSignedIn(page, token, '#/pages/trade/index')
    const row = rows(page).first()
    await expect(row.locator('.product-row__line')).toHaveText([
      `起购金额：${first.min_amount} USDT`,
      `固定汇率：${first.exchange_rate}`,
      `周期：${first.trading_days} ${first.unit_name_text}`,
    ])
    await expect(row.locator('.subscription-progress')).toHaveText(`${first.progress}%`)

    await row.click()
    await expectTop(page, '/pages/trade/detail')
    await expect(page).toHaveURL(new RegExp(`#/pages/trade/detail\\?id=${first.id}$`))
    await page.goBack()
    await expectTop(page, '/pages/trade/index')

    await traffic.launched()
    const sent = countRequests(page, '/product/list')
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    await topScreen(page).getByRole('tab', { name: '产品' }).click()
    await expectTop(page, '/pages/trade/index')
    await expect(rows(page)).toHaveCount(20)
    await traffic.settled()
    expect(sent.count).toBe(0)

    const queries = queriesOf(page, '/product/list')
    const banners = queriesOf(page, '/comm/blst')
    await pullDown(page)
    await expect.poll(() => queries).toEqual([{ page: '1', pageSize: '20', name: '' }])
    await expect.poll(() => banners).toEqual([{ group_id: 'PRODUCT' }])
    await expect(rows(page)).toHaveCount(20)
  })
})

// The mean difference, per channel, of a rectangle of two RGBA frames of the same size.
function difference(a: Uint8Array, b: Uint8Array, width: number, box: { x: number; y: number; w: number; h: number }) {
  let sum = 0
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++)
      for (let c = 0; c < 3; c++) sum += Math.abs(a[(y * width + x) * 4 + c] - b[(y * width + x) * 4 + c])
  return sum / (box.w * box.h * 3)
}

test('switched back to, the tab shows its rows in the first frame that shows it, not empty cards a frame before', async ({
  page,
  server,
}) => {
  await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/trade/index')
  await expect(rows(page)).toHaveCount(20)
  await expectPicturesIn(topScreen(page).locator('.products__list'))
  const boxOf = async (selector: string) => {
    const box = (await topScreen(page).locator(selector).first().boundingBox())!
    return { x: Math.round(box.x), y: Math.round(box.y), w: Math.round(box.width), h: Math.round(box.height) }
  }
  const search = await boxOf('.products__search')
  const picture = await boxOf('.product-row__image')
  const { width, height } = page.viewportSize()!
  // a picture of the page as RGBA, one CSS pixel to a pixel
  const rgba = (file: Buffer) => {
    const png = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer)
    if (png.width !== width) throw new Error(`a picture ${png.width} pixels wide, not ${width}`)
    return new Uint8Array(UPNG.toRGBA8(png)[0])
  }
  const drawn = rgba(await page.screenshot({ scale: 'css' }))
  await topScreen(page).getByRole('tab', { name: '资产' }).click()
  await expectTop(page, '/pages/wallet/index')

  // every frame the page draws from the switch on, one CSS pixel to a frame pixel
  const cdp = await page.context().newCDPSession(page)
  const frames: Uint8Array[] = []
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(rgba(Buffer.from(data, 'base64')))
    void cdp.send('Page.screencastFrameAck', { sessionId })
  })
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, maxHeight: height })
  await expect.poll(() => frames.length).toBeGreaterThan(0)
  const before = frames.length
  const like = (frame: Uint8Array, box: typeof search) => difference(frame, drawn, width, box) < 10
  await topScreen(page).getByRole('tab', { name: '产品' }).click()
  await expectTop(page, '/pages/trade/index')
  await expect.poll(() => frames.length > before && like(frames.at(-1)!, picture)).toBe(true)
  await cdp.send('Page.stopScreencast')

  const showingTab = frames.slice(before).filter((frame) => like(frame, search))
  expect(showingTab.length).toBeGreaterThan(0)
  expect(showingTab.map((frame) => like(frame, picture))).not.toContain(false)
})

test.describe('product detail', () => {
  test('shows the terms as the server sends them and previews the picture', async ({ page, server }) => {
    const { token } = await openProduct(page, server, 1, '')
    const product = (await server.call<ProductRow>('GET', '/product/detail?id=1', undefined, token)).data
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(product.name)
    await expect(screen.locator('.product__figure')).toHaveText([
      `${product.min_amount}起购金额`,
      `${product.exchange_rate}固定汇率`,
      `${product.trading_days}${product.unit_name_text}交易周期`,
    ])
    await expect(screen.locator('.product__progress')).toHaveText(`${product.progress}%`)
    await expect(screen.locator('.product__line')).toHaveText([
      `上压金额${product.total_amount} USDT`,
      `固定汇率${product.exchange_rate} USDT`,
      `结算方式${product.accept_pay_type.join(' ')}`,
    ])
    await expect(screen.getByRole('heading', { name: '产品说明' })).toBeVisible()
    await expect(screen.getByText('投资有风险，请根据自身情况谨慎选择。', { exact: false })).toBeVisible()

    await screen.getByRole('button', { name: '查看大图' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.goBack()
    await expect(preview).toBeHidden()
    await expectTop(page, '/pages/trade/detail')
  })

  test('keeps the blank product for an unknown id', async ({ page, server }) => {
    await openProduct(page, server, 99999, '')
    await expect(topScreen(page).locator('.product__figure')).toHaveText(['0起购金额', '固定汇率', '交易周期'])
    await expect(topScreen(page).locator('.product__progress')).toHaveText('0%')
    await expect(topScreen(page).locator('.product__line').last()).toHaveText('结算方式')
  })

  test.describe('order panel', () => {
    test('checks both fields in order and sends nothing until they are filled', async ({ page, server }) => {
      await openProduct(page, server, 1)
      const sent = countRequests(page, '/order/create')
      await topScreen(page).getByRole('button', { name: '立即交易' }).click()
      for (const [amount, message] of [
        ['', '请输入交易金额'],
        ['200', '请输入支付密码'],
      ]) {
        await panel(page).getByPlaceholder('请输入金额').fill(amount)
        await panel(page).getByRole('button', { name: '立即参与' }).click()
        await expect(toast(page)).toHaveText(message)
      }
      expect(sent.count).toBe(0)
    })

    test('the close icon and the backdrop both close the panel and clear it', async ({ page, server }) => {
      await openProduct(page, server, 1)
      await fillPanel(page, '300', '123')
      await panel(page).getByRole('button', { name: '关闭' }).click()
      await expect(panel(page)).toBeHidden()
      await fillPanel(page, '400', '456')
      await panel(page).click({ position: { x: 10, y: 10 } })
      await expect(panel(page)).toBeVisible()
      await page.mouse.click(195, 200)
      await expect(panel(page)).toBeHidden()
      await topScreen(page).getByRole('button', { name: '立即交易' }).click()
      await expect(panel(page).getByPlaceholder('请输入金额')).toHaveValue('')
      await expect(panel(page).getByPlaceholder('请输入支付密码')).toHaveValue('')
    })

    test('a rejected order shows the server’s message and keeps the panel open with what was typed', async ({
      page,
      server,
    }) => {
      const { member, token } = await openProduct(page, server, 1)
      const product = (await server.call<ProductRow>('GET', '/product/detail?id=1', undefined, token)).data
      const before = await balance(server, token)
      const above = String(Number(product.max_amount) + 1)
      await topScreen(page).getByRole('button', { name: '立即交易' }).click()
      for (const [amount, payPassword, message] of [
        [above, member.payPassword, `单笔限购${product.max_amount} USDT`],
        ['200', '000000', '支付密码错误'],
      ]) {
        await panel(page).getByPlaceholder('请输入金额').fill(amount)
        await panel(page).getByPlaceholder('请输入支付密码').fill(payPassword)
        await panel(page).getByRole('button', { name: '立即参与' }).click()
        await expect(toast(page)).toHaveText(message)
        await expect(panel(page)).toBeVisible()
        await expect(panel(page).getByPlaceholder('请输入金额')).toHaveValue(amount)
        await expect(panel(page).getByPlaceholder('请输入支付密码')).toHaveValue(payPassword)
      }
      expect(await balance(server, token)).toBe(before)
    })

    test('shows “交易中...” while busy; closing clears it, and the late success still closes the panel', async ({
      page,
      server,
    }) => {
      const { member, token } = await openProduct(page, server, 1)
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/order/create', async (route) => {
        await held
        await route.fallback()
      })
      const sent = countRequests(page, '/order/create')
      await fillPanel(page, '150', member.payPassword)
      await panel(page).getByRole('button', { name: '立即参与' }).click()
      const busy = panel(page).getByRole('button', { name: '交易中...' })
      await expect(busy).toBeVisible()
      await busy.click({ force: true })
      expect(sent.count).toBe(1)

      await panel(page).getByRole('button', { name: '关闭' }).click()
      await topScreen(page).getByRole('button', { name: '立即交易' }).click()
      await expect(panel(page).getByRole('button', { name: '立即参与' })).toBeVisible()
      await expect(panel(page).getByPlaceholder('请输入金额')).toHaveValue('')

      release()
      await expect(toast(page)).toHaveText('交易成功')
      await expect(panel(page)).toBeHidden()
      expect(Number(await balance(server, token))).toBeCloseTo(1000 - 150, 2)
    })
  })
})
