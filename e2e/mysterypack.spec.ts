import { test, expect, type DevServer } from './fixtures'
import { button } from './account'
import { balances, openScreen } from './nft'
import { holdRequests } from './hold'
import { openDialogs, toast, topScreen } from './screens'

interface Pack {
  id: number
  name: string
  is_receive: number
}

async function newcomer(server: DevServer) {
  const member = await server.newMember()
  const token = await server.signIn(member)
  const packs = (await server.call<{ rows: Pack[] }>('GET', '/mysterypack/list', undefined, token)).data.rows
  return { token, pack: packs.find((p) => p.name === '新手礼包')! }
}

test.describe('mystery packs', () => {
  test('a pack claimed once shows its tick and cannot be claimed again', async ({ page, server }) => {
    const { token, pack } = await newcomer(server)
    const before = await balances(server, token)
    await openScreen(page, token, '/pages/mine/mysterypack')
    const row = topScreen(page).locator('.pack-row').filter({ hasText: '新手礼包' })
    await expect(row).toContainText('内含 10.00 QIR-T，注册即送')
    await expect(row.getByRole('img', { name: '已领取' })).toHaveCount(0)

    await row.getByRole('button', { name: '领取' }).click()
    await expect(openDialogs(page).getByRole('dialog')).toContainText('领取')
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('领取成功')
    await expect(openDialogs(page)).toHaveCount(0)
    await expect(row.getByRole('img', { name: '已领取' })).toBeVisible()
    await expect(row.getByRole('button')).toHaveCount(0)

    const again = await server.call('POST', '/mysterypack/receive', { id: pack.id }, token)
    expect(again).toMatchObject({ code: 1, message: '礼包不存在或已领取' })
    const after = await balances(server, token)
    expect(Number(after.mav_t_balance) - Number(before.mav_t_balance)).toBeCloseTo(10)
  })

  test('a second "确定" while the claim is on its way sends nothing more', async ({ page, server }) => {
    const { token } = await newcomer(server)
    let claims = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/mysterypack/receive')) claims += 1
    })
    await openScreen(page, token, '/pages/mine/mysterypack')
    const { release } = await holdRequests(page, '/mysterypack/receive')
    await topScreen(page).getByRole('button', { name: '领取' }).click()
    await button(page, '确定').click()
    // the busy button says it takes no tap; the member taps it all the same
    await expect(button(page, '确定')).toHaveAttribute('aria-disabled', 'true')
    await button(page, '确定').click({ force: true })
    release()
    await expect(toast(page)).toHaveText('领取成功')
    expect(claims).toBe(1)
  })

  test('a claim the server refuses shows its message and leaves the dialog open', async ({ page, server }) => {
    const { token, pack } = await newcomer(server)
    await openScreen(page, token, '/pages/mine/mysterypack')
    await expect(topScreen(page).getByRole('button', { name: '领取' })).toBeVisible()
    // claimed meanwhile on another device
    expect((await server.call('POST', '/mysterypack/receive', { id: pack.id }, token)).code).toBe(0)
    await topScreen(page).getByRole('button', { name: '领取' }).click()
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('礼包不存在或已领取')
    await expect(openDialogs(page)).toHaveCount(1)
  })
})
