import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, type DevServer, type Member } from './fixtures'
import { countRequests } from './account'
import { memberWithDirects, PAGES, swipeTo, type Programme } from './buyback'
import { expectTop, openDialogs, toast, topScreen } from './screens'

const programme = (page: Page, type: Programme) => topScreen(page).locator(`[data-programme="${type}"]`)
const figure = (page: Page, type: Programme, label: string) =>
  programme(page, type).locator('.programme__figure', { hasText: label }).locator('dd')
const dialog = (page: Page) => openDialogs(page)

async function openBuyback(page: Page, server: DevServer, member: Member) {
  await openSignedIn(page, await server.signIn(member), '#/pages/buyback/index')
  await expectTop(page, '/pages/buyback/index')
  await expect(programme(page, 'geren').getByRole('heading')).toHaveText('个人回购')
}

async function setOpen(server: DevServer, type: Programme, open: boolean) {
  const reply = await server.call('POST', '/dev/buyback/programme', { programme: type, open })
  expect(reply.code, reply.message).toBe(0)
}

test.describe('buyback', () => {
  test('a success reloads the balances on all four pages at once and a programme opened meanwhile shows its button', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    await server.credit(member.email, '500.00', 'mav_t')
    await server.credit(member.email, '50.00', 'mav_g')
    await setOpen(server, 'pingtai', false)
    try {
      await openBuyback(page, server, member)
      for (const type of PAGES) await expect(figure(page, type, '当前 QIR-T 数量')).toHaveText('500.00')
      await expect(figure(page, 'pingtai', '当前账户 QIR-T 限制')).not.toBeEmpty()
      await expect(programme(page, 'pingtai').getByRole('button', { name: '立即参与回购' })).toHaveCount(0)
      await expect(programme(page, 'team').getByRole('button')).toHaveText(['回购记录'])
      await setOpen(server, 'pingtai', true)

      await programme(page, 'geren').getByRole('button', { name: '立即参与回购' }).click()
      await expect(dialog(page).locator('.app-dialog__title')).toHaveText('参与回购')
      await dialog(page).getByPlaceholder('请输入回购金额').fill('100')
      await dialog(page).getByPlaceholder('请输入支付密码').fill(member.payPassword)
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('回购成功，350.00 CNY 已存入可提余额')
      await expect(dialog(page)).toHaveCount(0)
      for (const type of PAGES) await expect(figure(page, type, '当前 QIR-T 数量')).toHaveText('400.00')
      await expect(figure(page, 'geren', '消费 QIR-G 数量')).toHaveText('10.00')

      await swipeTo(page, 'pingtai')
      await programme(page, 'pingtai').getByRole('button', { name: '立即参与回购' }).click()
      await expect(dialog(page).getByPlaceholder('请输入回购金额')).toHaveValue('')
      await expect(dialog(page).getByPlaceholder('请输入支付密码')).toHaveValue('')
    } finally {
      await setOpen(server, 'pingtai', true)
    }
  })

  test('checks the amount, then the pay password; cancel keeps what was typed; a refusal shows only the server’s message', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    await server.credit(member.email, '20.00', 'mav_t')
    await openBuyback(page, server, member)
    const sent = countRequests(page, '/buyback/geren')
    await programme(page, 'geren').getByRole('button', { name: '立即参与回购' }).click()
    const confirm = dialog(page).getByRole('button', { name: '确定' })
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入金额')
    await dialog(page).getByPlaceholder('请输入回购金额').fill('5')
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    expect(sent.count).toBe(0)

    await dialog(page).getByPlaceholder('请输入支付密码').fill('000000')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await programme(page, 'geren').getByRole('button', { name: '立即参与回购' }).click()
    await expect(dialog(page).getByPlaceholder('请输入回购金额')).toHaveValue('5')
    await expect(dialog(page).getByPlaceholder('请输入支付密码')).toHaveValue('000000')

    await confirm.click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(dialog(page).getByPlaceholder('请输入回购金额')).toHaveValue('5')
    expect(sent.count).toBe(1)
    await expect(figure(page, 'geren', '当前 QIR-T 数量')).toHaveText('20.00')
  })

  test('opening the team buyback asks only for the pay password and then offers the team programme', async ({
    page,
    server,
  }) => {
    const member = await memberWithDirects(server, 5)
    await server.credit(member.email, '150.00', 'mav_t')
    await openBuyback(page, server, member)
    const bodies: unknown[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/buyback/teamopen')) bodies.push(request.postDataJSON())
    })
    await expect(programme(page, 'team').getByRole('button', { name: '立即参与回购' })).toHaveCount(0)
    await swipeTo(page, 'teamopen')
    await programme(page, 'teamopen').getByRole('button', { name: '立即开启团队回购' }).click()
    await expect(dialog(page).locator('.app-dialog__title')).toHaveText('开启回购')
    await expect(dialog(page).getByRole('textbox')).toHaveCount(1)
    await expect(dialog(page).getByPlaceholder('请输入回购金额')).toHaveCount(0)
    await dialog(page).getByPlaceholder('请输入支付密码').fill(member.payPassword)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('团队回购已开启')
    expect(bodies).toEqual([{ amount: '', pay_password: member.payPassword }])
    await expect(programme(page, 'teamopen').getByRole('button', { name: '立即开启团队回购' })).toHaveCount(0)
    await expect(programme(page, 'team').getByRole('button', { name: '立即参与回购' })).toHaveCount(1)
    for (const type of PAGES) await expect(figure(page, type, '当前 QIR-T 数量')).toHaveText('50.00')
  })

  test('a refused team opening keeps the dialog open', async ({ page, server }) => {
    const member = await server.newMember()
    await openBuyback(page, server, member)
    await swipeTo(page, 'teamopen')
    await programme(page, 'teamopen').getByRole('button', { name: '立即开启团队回购' }).click()
    await dialog(page).getByPlaceholder('请输入支付密码').fill(member.payPassword)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('直推人数不足5人，暂不能开启团队回购')
    await expect(dialog(page).getByPlaceholder('请输入支付密码')).toHaveValue(member.payPassword)
  })

  for (const { reply, told, closes } of [
    { reply: { code: 1, message: '', data: null }, told: '操作失败', closes: false },
    { reply: '<html><body>502 Bad Gateway</body></html>', told: '操作失败', closes: false },
    { reply: { code: 0, message: null, data: null }, told: '操作成功', closes: true },
    { reply: { code: 0, message: '', data: null }, told: '操作成功', closes: true },
  ]) {
    test(`an outcome the server left unworded (${JSON.stringify(reply)}) still tells the member “${told}”`, async ({
      page,
      server,
    }) => {
      const member = await server.newMember()
      await openBuyback(page, server, member)
      await page.route('**/buyback/geren', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: typeof reply === 'string' ? reply : JSON.stringify(reply),
        }),
      )
      await programme(page, 'geren').getByRole('button', { name: '立即参与回购' }).click()
      await dialog(page).getByPlaceholder('请输入回购金额').fill('5')
      await dialog(page).getByPlaceholder('请输入支付密码').fill(member.payPassword)
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText(told)
      if (closes) await expect(dialog(page)).toHaveCount(0)
      else await expect(dialog(page).getByPlaceholder('请输入回购金额')).toHaveValue('5')
    })
  }

  test('every page’s “回购记录” opens the one record list, which lists the member’s buybacks', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    await server.credit(member.email, '30.00', 'mav_t')
    const token = await server.signIn(member)
    expect(
      (await server.call('POST', '/buyback/pingtai', { amount: '12.5', pay_password: member.payPassword }, token)).code,
    ).toBe(0)
    await openBuyback(page, server, member)
    const reloads = countRequests(page, '/buyback/info')
    const queries: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/assets/buybackRecord')) queries.push(new URL(request.url()).search)
    })
    for (const [index, type] of PAGES.entries()) {
      await swipeTo(page, type)
      await programme(page, type).getByRole('button', { name: '回购记录' }).click()
      await expectTop(page, '/pages/buyback/record')
      await expect(page).toHaveURL(new RegExp(`#/pages/buyback/record\\?id=${index + 1}$`))
      const row = topScreen(page).locator('.record-row')
      await expect(row).toHaveCount(1)
      await expect(row).toContainText('平台回购')
      await expect(row.locator('.record-row__money')).toHaveText('12.50 QIR-T')
      await expect(row.locator('.record-row__kind .record-row__muted')).toHaveText('回购')
      await page.goBack()
      await expectTop(page, '/pages/buyback/index')
    }
    expect(queries).toEqual(Array(4).fill('?page=1&pageSize=20'))
    // shown again, the buyback screen keeps what it has
    expect(reloads.count).toBe(0)
  })
})
