import { test, expect, demo, openSignedIn, recordRequests, DEMO } from './fixtures'
import { decodeQr } from './qr'
import { holdRequests } from './hold'
import { expectTop, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface TeamList {
  rows: unknown[]
  total: number
  summary: { depth_1_user_count: number; depth_2_user_count: number }
}

const TEAM = '/pages/team/index'
const QRCODE = '/pages/mine/qrcode'

test.describe('team overview', () => {
  test('shows the seeded totals and the first 20 members only, and the end of the screen asks for no more', async ({
    page,
    server,
  }) => {
    const token = await server.signIn(demo)
    const summary = (await server.call<Record<string, string | number>>('GET', '/team/summary', undefined, token)).data
    const list = (await server.call<TeamList>('GET', '/team/teamList?page=1&pageSize=20', undefined, token)).data
    expect(list.total).toBeGreaterThan(20)

    const traffic = new PageRequests(page)
    await openSignedIn(page, token, '#/pages/mine/mine')
    await topScreen(page).getByRole('button', { name: '我的团队' }).click()
    await expectTop(page, TEAM)
    const team = topScreen(page)
    await expect(team.locator('[data-test="team-member"]')).toHaveCount(20)
    await expect(team.locator('[data-test="team-card"]')).toContainText(
      [
        `邀请码：${DEMO.spreadCode}`,
        `团队总人数：${summary.team_user_count}`,
        `一级人数：${list.summary.depth_1_user_count}`,
        `二级人数：${list.summary.depth_2_user_count}`,
        `总计充值：${summary.team_recharge_total}`,
        `总计交易：${summary.team_buy_total}`,
        `总计划转：${summary.team_exchange_total}`,
      ].join(''),
    )
    await expect(team.locator('[data-test="direct-card"]')).toContainText(
      `直推总人数 ${summary.zt_user_count}总计购买：${summary.zt_recharge_total}总计交易：${summary.zt_buy_total}总计划转：${summary.zt_exchange_total}`,
    )
    const first = list.rows[0] as Record<string, string>
    await expect(team.locator('[data-test="team-member"]').first()).toHaveText(
      `${first.email}UID:${first.uid}充值：${first.recharge_total_amount}交易：${first.buy_total_amount}划转：${first.exchange_total_amount}`,
    )

    await traffic.launched()
    const sent = recordRequests(page)
    await team.locator('[data-test="team-member"]').last().scrollIntoViewIfNeeded()
    await team.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expect
      .poll(() => team.evaluate((frame) => frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1))
      .toBe(true)
    await traffic.settled()
    expect(sent).toEqual([])
  })

  test('a pull-down empties the member list at once and fills it again from page 1', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), `#${TEAM}`)
    const members = topScreen(page).locator('[data-test="team-member"]')
    await expect(members).toHaveCount(20)

    const held = await holdRequests(page, '/team/teamList')
    const pages: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/team/teamList')) pages.push(new URL(request.url()).searchParams.get('page') ?? '')
    })
    await pullDown(page)
    await expect.poll(() => held.held).toBe(1)
    await expect(topScreen(page).locator('[data-test="member-card"]')).toHaveCount(0)
    await expect(topScreen(page).locator('[data-test="team-card"]')).toContainText('团队总人数：')
    held.release()
    await expect(members).toHaveCount(20)
    expect(pages).toEqual(['1'])
  })

  test('a member without a team sees zeros and no member card', async ({ page, server }) => {
    const member = await server.newMember()
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(member), `#${TEAM}`)
    const team = topScreen(page)
    await expect(team.locator('[data-test="team-card"]')).toContainText('团队总人数：0')
    await expect(team.locator('[data-test="team-card"]')).toContainText('一级人数：0二级人数：0总计充值：0.00')
    await expect(team.locator('[data-test="direct-card"]')).toContainText('直推总人数 0')
    await launch.launched()
    await expect(team.locator('[data-test="member-card"]')).toHaveCount(0)
  })
})

test.describe('invitation', () => {
  test('the QR code decodes to the invitation link and both copies put the right text on the clipboard', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const token = await server.signIn(demo)
    const spread = (await server.call<{ spread_url: string }>('GET', '/member/spreadInfo', undefined, token)).data
    expect(spread.spread_url).toContain(DEMO.spreadCode)

    await openSignedIn(page, token, '#/pages/mine/mine')
    await topScreen(page).getByRole('button', { name: '邀请好友' }).click()
    await expectTop(page, QRCODE)
    const invite = topScreen(page)
    await expect(invite).toContainText(DEMO.email)
    await expect(invite.locator('[data-test="spread-code"]')).toHaveText(`邀请码：${DEMO.spreadCode}`)
    const qr = invite.getByRole('img', { name: '邀请二维码' })
    await expect(qr).toBeVisible()
    expect(await decodeQr(qr)).toBe(spread.spread_url)
    // 180 pixels of a phone 375 wide, on the layout's scale
    await expect(qr).toHaveJSProperty('width', Math.round((180 * page.viewportSize()!.width) / 375))

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    await invite.getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await clipboard()).toBe(DEMO.spreadCode)
    await invite.getByRole('button', { name: '复制邀请链接' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await clipboard()).toBe(spread.spread_url)
  })

  test('before the profile and the link arrive it shows its fallbacks and no code, then fills in', async ({
    page,
    server,
  }) => {
    const token = await server.signIn(demo)
    const spread = (await server.call<{ spread_url: string }>('GET', '/member/spreadInfo', undefined, token)).data
    const profile = await holdRequests(page, '/member/info')
    const link = await holdRequests(page, '/member/spreadInfo')
    await openSignedIn(page, token, `#${QRCODE}`)
    await expectTop(page, QRCODE)
    const invite = topScreen(page)
    await expect(invite).toContainText('未登录')
    await expect(invite.locator('[data-test="spread-code"]')).toHaveText('邀请码：----')
    await expect(invite.locator('[data-test="qr-code"]')).toHaveCount(0)

    link.release()
    expect(await decodeQr(invite.getByRole('img', { name: '邀请二维码' }))).toBe(spread.spread_url)
    await expect(invite).toContainText('未登录')
    profile.release()
    await expect(invite).toContainText(DEMO.email)
    await expect(invite.locator('[data-test="spread-code"]')).toHaveText(`邀请码：${DEMO.spreadCode}`)
  })

  test('a refused clipboard says so', async ({ page, server }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })
      document.execCommand = () => false
    })
    await openSignedIn(page, await server.signIn(demo), `#${QRCODE}`)
    await topScreen(page).getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page)).toHaveText('复制失败')
  })
})
