import type { CDPSession, Page } from '@playwright/test'
import { test, expect, demo, openSignedIn, type DevServer, type Member } from './fixtures'
import { button, countRequests, fill, submitSignIn } from './account'
import { BUILD_LINES } from './paths'
import { dismissPopupNotice, expectTop, openDialogs, toast, topScreen } from './screens'
import { PageRequests, painted } from './settle'

interface Info {
  assets: { consumption_balance: string; withdraw_balance: string }
}

const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'
const WALLET = '/pages/wallet/index'

/** The open screens, bottom first, by their stacking (kept-alive tabs that are not shown are left out). */
const openScreens = (page: Page) =>
  page.locator('.screen-frame').evaluateAll((frames) =>
    frames
      .map((frame) => ({ path: frame.getAttribute('data-screen'), layer: Number((frame as HTMLElement).style.zIndex) }))
      .filter((frame) => frame.layer > 0)
      .sort((a, b) => a.layer - b.layer)
      .map((frame) => frame.path),
  )

async function signInThroughScreen(page: Page, member: Member) {
  await expectTop(page, LOGIN)
  await submitSignIn(page, member.email, member.password)
}

/** Signs the member out on every device, as a password reset does. */
async function endSessions(server: DevServer, member: Member) {
  expect((await server.call('POST', '/auth/sendMail', { scenes: 'emailForget', email: member.email })).code).toBe(0)
  const reply = await server.call('POST', '/auth/resetPWDByEmail', {
    email: member.email,
    verify_code: await server.lastCode(member.email, 'emailForget'),
    password: member.password,
    re_password: member.password,
    pay_password: member.payPassword,
    re_pay_password: member.payPassword,
  })
  expect(reply.code, reply.message).toBe(0)
}

test.describe('signing out', () => {
  test('after an expired session the next member on the phone never sees the first one’s balances', async ({
    page,
    server,
  }) => {
    const first = await server.newMember()
    await server.credit(first.email, '4321.75')
    const second = await server.newMember()
    await server.credit(second.email, '18.25')
    const balanceOf = async (member: Member) =>
      (await server.call<Info>('GET', '/member/info', undefined, await server.signIn(member))).data.assets
        .consumption_balance
    const [firstBalance, secondBalance] = [await balanceOf(first), await balanceOf(second)]

    await page.goto('/')
    await signInThroughScreen(page, first)
    await expectTop(page, HOME)
    await dismissPopupNotice(page)
    await endSessions(server, first)
    // the assets tab shows what the store has and asks the server, which no longer knows the session
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expect(topScreen(page).locator('[data-test="available-balance"]')).toContainText(firstBalance)
    await expect(toast(page)).toHaveText('登录已过期，请重新登录')
    await expectTop(page, LOGIN)

    // from here on the first member's balance must not appear anywhere, not even on the screens beneath
    await expect(page.locator('#app')).not.toContainText(firstBalance)
    await page.evaluate((text) => {
      const watch = window as unknown as { seenFirst: boolean }
      watch.seenFirst = false
      new MutationObserver(() => {
        if (document.body.textContent?.includes(text)) watch.seenFirst = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    }, firstBalance)

    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/member/info', async (route) => {
      await held
      await route.fallback()
    })
    await signInThroughScreen(page, second)
    await expectTop(page, HOME)
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, WALLET)
    const card = topScreen(page).locator('[data-test="available-balance"]')
    await expect(card).toContainText('0.00USDT')

    release()
    await expect(card).toContainText(`${secondBalance}USDT`)
    expect(await page.evaluate(() => (window as unknown as { seenFirst: boolean }).seenFirst)).toBe(false)
  })
})

test.describe('a sign-in reply without a usable token', () => {
  const replies: Array<[string, unknown]> = [
    ['no data', { code: 0, message: '登录成功' }],
    ['a null data', { code: 0, message: '登录成功', data: null }],
    ['no token', { code: 0, message: '登录成功', data: {} }],
    ['a number for a token', { code: 0, message: '登录成功', data: { access_token: 123456 } }],
    ['a token with blanks', { code: 0, message: '登录成功', data: { access_token: 'abc def' } }],
    ['a two-megabyte token', { code: 0, message: '登录成功', data: { access_token: 'a'.repeat(2 * 1024 * 1024) } }],
  ]
  for (const [name, body] of replies) {
    test(`with ${name} is a failed sign-in`, async ({ page }) => {
      await page.route('**/auth/loginByEmail', (route) => route.fulfill({ json: body }))
      const profile = countRequests(page, '/member/info')
      // the page's timers on a clock of the test's: it can move them past a moment at once
      await page.clock.install()
      await page.goto('/')
      await signInThroughScreen(page, demo)
      await expect(toast(page)).toHaveText('登录失败')
      // the home tab would open 500 ms after a success
      await page.clock.runFor(800)
      await painted(page)
      await expectTop(page, LOGIN)
      expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
      expect(profile.count).toBe(0)
      await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toHaveValue(demo.email)
    })
  }
})

test.describe('the stored line', () => {
  /** Every API request's base URL, in the order sent. */
  function baseUrls(page: Page): string[] {
    const seen: string[] = []
    page.on('request', (request) => {
      const match = /^(.*\/api)\/(comm|news|member|auth)\//.exec(request.url())
      if (match) seen.push(match[1])
    })
    return seen
  }

  const foreign = [
    ['a line of a build made without the setting', 'https://line1.zarq.example/api'],
    ['a line of another build', 'http://127.0.0.1:9/lineX/api'],
  ]
  for (const [name, stored] of foreign) {
    test(`is replaced by line 1 when it is ${name}`, async ({ page, server }) => {
      await page.addInitScript((value) => localStorage.setItem('VUE_APP_API_BASEURL', value), stored)
      const sent = baseUrls(page)
      await openSignedIn(page, await server.signIn(demo))
      await dismissPopupNotice(page)
      await expect(topScreen(page).locator('.article-row').first()).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('VUE_APP_API_BASEURL'))).toBe(BUILD_LINES[0])
      expect(sent.length).toBeGreaterThan(0)
      expect(new Set(sent)).toEqual(new Set([BUILD_LINES[0]]))
    })
  }

  test('is kept when it is one of the five', async ({ page, server }) => {
    await page.addInitScript((value) => localStorage.setItem('VUE_APP_API_BASEURL', value), BUILD_LINES[2])
    const sent = baseUrls(page)
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    await expect(topScreen(page).locator('.article-row').first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('VUE_APP_API_BASEURL'))).toBe(BUILD_LINES[2])
    expect(new Set(sent)).toEqual(new Set([BUILD_LINES[2]]))
  })
})

test.describe('screen addresses while the app runs', () => {
  test('an address typed while signed in opens its screen over the current one; back returns', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, HOME)
    await dismissPopupNotice(page)
    await page.goto('/#/pages/paymethods/index?type=usdt')
    await expectTop(page, '/pages/paymethods/index')
    expect(await openScreens(page)).toEqual([HOME, '/pages/paymethods/index'])
    await expect(page).toHaveURL(/#\/pages\/paymethods\/index\?type=usdt$/)
    await page.goBack()
    await expectTop(page, HOME)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a followed link opens its screen, and the browser back button closes it again', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/wallet/index')
    await expectTop(page, WALLET)
    await page.evaluate(() => {
      const link = document.createElement('a')
      link.href = '#/pages/wallet/wallet'
      document.body.append(link)
      link.click()
      link.remove()
    })
    await expectTop(page, '/pages/wallet/wallet')
    await page.goBack()
    await expectTop(page, WALLET)
  })

  test('while signed out, a guarded address opens beneath the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, LOGIN)
    await page.goto('/#/pages/wallet/recharge')
    await expectTop(page, LOGIN)
    expect(await openScreens(page)).toEqual([HOME, '/pages/wallet/recharge', LOGIN])
  })

  test('an unknown address says so and leaves the screens as they were', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/wallet/wallet')
    await expectTop(page, '/pages/wallet/wallet')
    const before = await openScreens(page)
    await page.goto('/#/pages/game/betlog?id=1')
    await expect(toast(page)).toHaveText('页面不存在')
    expect(await openScreens(page)).toEqual(before)
    await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/)
    await page.goBack()
    await expectTop(page, HOME)
  })

  test('an unknown address at launch says so too', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/nowhere')
    await expect(toast(page)).toHaveText('页面不存在')
    expect(await openScreens(page)).toEqual([HOME])
  })
})

/** A finger that has pulled the top screen down and is still on the glass. */
async function holdPulledDown(page: Page, fromY: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 195, y }] })
  await touch('touchStart', fromY)
  for (let y = fromY + 20; y <= fromY + 240; y += 20) await touch('touchMove', y)
  return cdp
}

async function letGo(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const box = async (locator: import('@playwright/test').Locator) => {
  const found = await locator.boundingBox()
  expect(found).not.toBeNull()
  return found!
}

test.describe('a pull-down', () => {
  const chrome = [
    { what: 'the home tab’s tab bar', hash: '', bar: '.app-tabbar', content: '.article-row', fromY: 150 },
    {
      what: 'a navigation bar',
      hash: '#/pages/news/index',
      bar: '.app-navbar',
      content: '.van-pull-refresh__track',
      fromY: 200,
    },
  ]
  for (const { what, hash, bar, content, fromY } of chrome) {
    test(`moves the content but not ${what}`, async ({ page, server }) => {
      await openSignedIn(page, await server.signIn(demo), hash)
      if (!hash) await dismissPopupNotice(page)
      const moving = topScreen(page).locator(content).first()
      const fixed = topScreen(page).locator(bar)
      await expect(moving).toBeVisible()
      const [fixedBefore, movingBefore] = [await box(fixed), await box(moving)]

      const finger = await holdPulledDown(page, fromY)
      await expect.poll(async () => (await box(moving)).y).toBeGreaterThan(movingBefore.y + 30)
      expect(await box(fixed)).toEqual(fixedBefore)
      await letGo(finger)
    })
  }

  test('on a dialog leaves the dialog where it is', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo))
    const dialogBox = openDialogs(page).locator('[role="dialog"]')
    await expect(dialogBox).toBeVisible()
    const before = await box(dialogBox)

    const finger = await holdPulledDown(page, before.y + 10)
    await painted(page)
    expect(await box(dialogBox)).toEqual(before)
    await letGo(finger)
  })
})

test.describe('toasts and the banner', () => {
  test('a short toast with an icon stays on one line', async ({ page }) => {
    await page.goto('/')
    await topScreen(page).getByText('立即注册').click()
    await expectTop(page, '/pages/login/register')
    await fill(page, '请输入邮箱', `one-line${Date.now()}@e2e.example`)
    await button(page, '获取验证码').click()
    const text = toast(page).locator('.van-toast__text')
    await expect(text).toHaveText('验证码发送成功')
    const lines = await text.evaluate((element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })
    expect(lines).toBe(1)
  })

  const carousels = [
    { screen: 'home tab', hash: '', selector: '.home__banners' },
    { screen: 'market', hash: '#/pages/market/index', selector: '.market__banners' },
  ]
  for (const { screen, hash, selector } of carousels) {
    for (const width of [390, 400, 412]) {
      test(`the ${screen} carousel shows no strip of another slide at ${width} px`, async ({ page, server }) => {
        await page.setViewportSize({ width, height: 844 })
        await openSignedIn(page, await server.signIn(demo), hash)
        if (!hash) await dismissPopupNotice(page)
        const carousel = topScreen(page).locator(selector)
        await expect(carousel.locator('.van-swipe-item')).toHaveCount(3)
        await expect(carousel.locator('img').first()).toBeVisible()
        // slides in view besides the one that fills the carousel, by how far they reach into it
        const intruders = await carousel.evaluate((root) => {
          const frame = root.getBoundingClientRect()
          return [...root.querySelectorAll('.van-swipe-item')]
            .map((item) => item.getBoundingClientRect())
            .filter((slide) => Math.abs(slide.left - frame.left) > 0.01)
            .map((slide) => Math.min(slide.right, frame.right) - Math.max(slide.left, frame.left))
            .filter((overlap) => overlap > 0)
        })
        expect(intruders).toEqual([])
      })
    }
  }
})

test.describe('server HTML', () => {
  const COVER =
    '<a href="https://outside.example/"><div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9999">限时活动</div></a>'

  test('a covering pop-up notice leaves the dialog mask and then the tab bar reachable', async ({ page, server }) => {
    await page.route('**/comm/homePopupNotice', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: COVER } }),
    )
    const outside: string[] = []
    page.context().on('page', (opened) => outside.push(opened.url()))
    await openSignedIn(page, await server.signIn(demo))
    const mask = openDialogs(page)
    await expect(mask).toContainText('限时活动')

    const hit = await page.evaluate(() => document.elementFromPoint(8, 8)?.getAttribute('data-test'))
    expect(hit).toBe('dialog-mask')
    await mask.click({ position: { x: 8, y: 8 } })
    await expect(mask).toHaveCount(0)

    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, WALLET)
    expect(outside).toEqual([])
  })
})

test.describe('replies with missing or malformed fields', () => {
  const infos: Array<[string, unknown]> = [
    ['no records', {}],
    ['null records', { member: null, unread_message_count: null, assets: null }],
    ['lists for records', { member: [], unread_message_count: [], assets: [] }],
    [
      'balances of another kind',
      { member: {}, unread_message_count: 0, assets: { consumption_balance: { v: 1 }, withdraw_balance: null } },
    ],
  ]
  for (const [name, data] of infos) {
    test(`leave the assets tab showing its cards and tab bar: ${name}`, async ({ page, server }) => {
      await page.route('**/member/info', (route) => route.fulfill({ json: { code: 0, message: '', data } }))
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      const launch = new PageRequests(page)
      await openSignedIn(page, await server.signIn(demo), '#/pages/wallet/index')
      await expectTop(page, WALLET)
      const wallet = topScreen(page)
      await launch.launched()
      await expect(wallet.locator('[data-test="available-balance"]')).toContainText('0.00USDT')
      await expect(wallet.locator('[data-test="withdrawable-balance"]')).toContainText('0.00CNY')
      await expect(wallet.getByRole('tab', { name: '资产' })).toBeVisible()
      expect(errors).toEqual([])
    })
  }

  test('an article row that is no object leaves the home tab with the others', async ({ page, server }) => {
    const articles = (await server.call<{ rows: { title: string }[] }>('GET', '/news/lst?is_recommend=1')).data.rows
    await page.route(
      (url) => url.pathname.endsWith('/news/lst'),
      (route) =>
        route.fulfill({
          json: { code: 0, message: '', data: { rows: [null, ...articles, 'x'], total: articles.length + 2 } },
        }),
    )
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    await expect(topScreen(page).locator('.article-row')).toHaveCount(articles.length)
    await expect(topScreen(page).getByRole('tab', { name: '首页' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
