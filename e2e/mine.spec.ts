import { test, expect, demo, openSignedIn, recordRequests, DEMO, type DevServer } from './fixtures'
import { answer, dropRequests } from './hold'
import { dismissPopupNotice, expectTop, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface Info {
  member: { email: string; uid: string; member_level_name: string }
  unread_message_count: number
}

const MINE = '/pages/mine/mine'

async function infoOf(server: DevServer, token: string) {
  return (await server.call<Info>('GET', '/member/info', undefined, token)).data
}

test.describe('mine tab', () => {
  test("shows the demo member's e-mail, UID, level, growth and unread count", async ({ page, server }) => {
    const token = await server.signIn(demo)
    const info = await infoOf(server, token)
    const level = (await server.call<{ current: number; next: number }>('GET', '/member/levelInfo', undefined, token))
      .data
    expect(info.unread_message_count).toBeGreaterThan(0)

    await openSignedIn(page, token, `#${MINE}`)
    await expectTop(page, MINE)
    const mine = topScreen(page)
    const card = mine.locator('[data-test="profile-card"]')
    await expect(card).toContainText(DEMO.email)
    await expect(card).toContainText(`UID:${DEMO.uid}`)
    await expect(card).toContainText(`当前会员: ${info.member.member_level_name}`)
    await expect(mine.getByRole('button', { name: '消息' })).toHaveText(String(info.unread_message_count))
    await expect(mine.locator('[data-test="growth"]')).toContainText(`当前成长值${level.current}/${level.next}`)
    await expect(mine.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(Math.min(100, (level.current / level.next) * 100)),
    )
  })

  test('reading a message and coming back lowers the badge', async ({ page, server }) => {
    const token = await server.signIn(demo)
    const before = (await infoOf(server, token)).unread_message_count
    expect(before).toBeGreaterThan(1)
    await openSignedIn(page, token, `#${MINE}`)
    const badge = topScreen(page).getByRole('button', { name: '消息' })
    await expect(badge).toHaveText(String(before))

    await badge.click()
    await expectTop(page, '/pages/message/index')
    const dots = topScreen(page).locator('[data-test="unread-dot"]')
    await expect(dots).toHaveCount(before)
    await topScreen(page)
      .locator('[data-test="message-card"]')
      .filter({ has: page.locator('[data-test="unread-dot"]') })
      .first()
      .click()
    await expect(dots).toHaveCount(before - 1)

    await topScreen(page).getByLabel('返回').click()
    await expectTop(page, MINE)
    await expect(topScreen(page).getByRole('button', { name: '消息' })).toHaveText(String(before - 1))
  })

  test('every showing and every pull-down asks for profile, configuration and growth again', async ({
    page,
    server,
  }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo), `#${MINE}`)
    await expect(topScreen(page).locator('[data-test="profile-card"]')).toContainText(DEMO.email)
    await launch.launched()
    const REFRESH = ['/comm/appconfig', '/member/info', '/member/levelInfo']

    const sent = recordRequests(page)
    await pullDown(page)
    await expect.poll(() => [...sent].sort()).toEqual(REFRESH)

    sent.length = 0
    await topScreen(page).getByRole('tab', { name: '首页' }).click()
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '我的' }).click()
    await expectTop(page, MINE)
    await expect.poll(() => [...sent].filter((path) => REFRESH.includes(path)).sort()).toEqual(REFRESH)
  })

  const GROWTH_CASES: [string, (page: Parameters<typeof dropRequests>[0]) => Promise<void>, string, string][] = [
    [
      'a reply with decimals',
      (page) => answer(page, '/member/levelInfo', { code: 0, message: '', data: { current: '150.9', next: 300 } }),
      '150.9/300',
      '50',
    ],
    [
      'no next threshold',
      (page) => answer(page, '/member/levelInfo', { code: 0, message: '', data: { current: 7 } }),
      '7/0',
      '100',
    ],
    ['a refusal', (page) => answer(page, '/member/levelInfo', { code: 1, message: '失败', data: null }), '0/0', '0'],
    ['no answer', (page) => dropRequests(page, '/member/levelInfo'), '0/0', '0'],
  ]
  for (const [name, serve, shown, percent] of GROWTH_CASES) {
    test(`the growth block after ${name}`, async ({ page, server }) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      await serve(page)
      await openSignedIn(page, await server.signIn(demo), `#${MINE}`)
      const growth = topScreen(page).locator('[data-test="growth"]')
      await expect(growth).toContainText(`当前成长值${shown}`)
      await expect(growth.getByRole('progressbar')).toHaveAttribute('aria-valuenow', percent)
      expect(errors.some((line) => line.includes('获取等级失败'))).toBe(name === 'no answer')
    })
  }

  test('the seven menu rows, the profile card and the settings icon open their screens', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), `#${MINE}`)
    await expectTop(page, MINE)
    const menu = topScreen(page).locator('nav button')
    await expect(menu).toHaveText([
      '邀请好友',
      '我的团队',
      '团队机制',
      '收款方式',
      '实名认证',
      '安全设置',
      '公告与课堂',
    ])
    const targets: [string, RegExp][] = [
      ['/pages/mine/qrcode', /#\/pages\/mine\/qrcode$/],
      ['/pages/team/index', /#\/pages\/team\/index$/],
      ['/pages/document/index', /#\/pages\/document\/index\?id=REWARD_SYSTEM$/],
      ['/pages/paymethods/index', /#\/pages\/paymethods\/index$/],
      ['/pages/mine/authenticate/index', /#\/pages\/mine\/authenticate\/index$/],
      ['/pages/setting/safety', /#\/pages\/setting\/safety$/],
      ['/pages/announcement/index', /#\/pages\/announcement\/index$/],
    ]
    const open = async (tap: () => Promise<void>, path: string, url?: RegExp) => {
      await tap()
      await expectTop(page, path)
      if (url) await expect(page).toHaveURL(url)
      await page.goBack()
      await expectTop(page, MINE)
    }
    for (const [index, [path, url]] of targets.entries()) await open(() => menu.nth(index).click(), path, url)
    await open(() => topScreen(page).locator('[data-test="profile-card"]').click(), '/pages/mine/userinfo')
    await open(() => topScreen(page).getByRole('button', { name: '设置', exact: true }).click(), '/pages/setting/index')
  })

  for (const [kefu_open, opens] of [
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ] as const) {
    test(`customer service with kefu_open ${JSON.stringify(kefu_open)} ${opens ? 'opens its screen' : 'shows the closing tips'}`, async ({
      page,
      server,
    }) => {
      const config = (await server.call<Record<string, unknown>>('GET', '/comm/appconfig')).data
      await answer(page, '/comm/appconfig', { code: 0, message: '', data: { ...config, kefu_open } })
      await openSignedIn(page, await server.signIn(demo), `#${MINE}`)
      await expect(topScreen(page).getByAltText('头像')).toHaveAttribute('src', String(config.app_logo))
      await topScreen(page).getByRole('button', { name: '客服' }).click()
      if (opens) {
        await expectTop(page, '/pages/mine/kefu')
      } else {
        await expect(toast(page)).toHaveText(String(config.kefu_close_tips))
        await expectTop(page, MINE)
      }
    })
  }
})
