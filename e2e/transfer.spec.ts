import { test, expect, openSignedIn, recordRequests } from './fixtures'
import { countRequests, fill } from './account'
import { expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'
import { balancesOf, fundedMember, openFromAssets } from './wallet'
import { holdRequests } from './hold'
import { wordsSplitAcrossLines } from './lines'

// A seeded member no other test pays, so its balances move only by what this file sends.
const RECIPIENT = { email: 'team20@zarq.example', password: 'Team1234', payPassword: '111111', uid: '8866120' }

test.describe('transfer', () => {
  test('from each balance to another member: both sides move on the server and the assets tab follows', async ({
    page,
    server,
  }) => {
    const { member, token } = await fundedMember(server, '500.00', '500.00')
    const recipientToken = await server.signIn(RECIPIENT)
    const recipientBefore = await balancesOf(server, recipientToken)
    const traffic = new PageRequests(page)
    await openFromAssets(page, token, '转账', '/pages/wallet/transfer')
    const screen = topScreen(page)
    await expect(screen.locator('.balance-card')).toHaveText(['可用余额500.00 USDT', '可提余额500.00 CNY'])
    await expect(screen.getByRole('radio', { name: '可用余额(USDT)' })).toHaveAttribute('aria-checked', 'true')

    const moves = [
      { source: '可用余额(USDT)', amount: '12.34', field: 'consumption_balance' as const },
      { source: '可提余额(CNY)', amount: '5.67', field: 'withdraw_balance' as const },
    ]
    for (const move of moves) {
      await screen.getByRole('radio', { name: move.source }).click()
      await fill(page, '请输入对方UID', RECIPIENT.uid)
      await fill(page, '请输入转账金额', move.amount)
      await fill(page, '请输入支付密码', member.payPassword)
      await screen.getByRole('button', { name: '转账', exact: true }).click()
      await expect(toast(page)).toHaveText('转账成功')
      for (const placeholder of ['请输入对方UID', '请输入转账金额', '请输入支付密码']) {
        await expect(screen.getByPlaceholder(placeholder)).toHaveValue('')
      }
      await expect(screen.getByRole('radio', { name: move.source })).toHaveAttribute('aria-checked', 'true')
    }

    const after = await balancesOf(server, token)
    expect(after).toMatchObject({ consumption_balance: '487.66', withdraw_balance: '494.33' })
    const recipientAfter = await balancesOf(server, recipientToken)
    const cents = (text: string) => Math.round(Number(text) * 100)
    expect(cents(recipientAfter.consumption_balance) - cents(recipientBefore.consumption_balance)).toBe(1234)
    expect(cents(recipientAfter.withdraw_balance) - cents(recipientBefore.withdraw_balance)).toBe(567)

    await expect(screen.locator('.balance-card')).toHaveText(['可用余额487.66 USDT', '可提余额494.33 CNY'])
    await traffic.launched()
    const sent = recordRequests(page)
    await screen.getByLabel('返回').click()
    await expectTop(page, '/pages/wallet/index')
    await expect(topScreen(page).locator('[data-test="available-balance"]')).toContainText('487.66USDT')
    await expect(topScreen(page).locator('[data-test="withdrawable-balance"]')).toContainText('494.33CNY')
    await traffic.settled()
    expect(sent).toEqual([])
  })

  test('a wrong pay password shows the server message and keeps every field', async ({ page, server }) => {
    const { token } = await fundedMember(server, '100.00', '')
    await openSignedIn(page, token, '#/pages/wallet/transfer')
    await expectTop(page, '/pages/wallet/transfer')
    await topScreen(page).getByRole('radio', { name: '可提余额(CNY)' }).click()
    await fill(page, '请输入对方UID', RECIPIENT.uid)
    await fill(page, '请输入转账金额', '1.00')
    await fill(page, '请输入支付密码', '000000')
    await topScreen(page).getByRole('button', { name: '转账', exact: true }).click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(topScreen(page).getByPlaceholder('请输入对方UID')).toHaveValue(RECIPIENT.uid)
    await expect(topScreen(page).getByPlaceholder('请输入转账金额')).toHaveValue('1.00')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('000000')
    await expect(topScreen(page).getByRole('radio', { name: '可提余额(CNY)' })).toHaveAttribute('aria-checked', 'true')
  })

  test('checks the amount, then the pay password; the UID is left to the server', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '100.00', '')
    await openSignedIn(page, token, '#/pages/wallet/transfer')
    await expectTop(page, '/pages/wallet/transfer')
    const sent: unknown[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/transfer')) sent.push(request.postDataJSON())
    })
    // each field is named for a screen reader, not only by its placeholder
    await expect(topScreen(page).getByRole('textbox', { name: '对方UID' })).toHaveAttribute(
      'placeholder',
      '请输入对方UID',
    )
    await expect(topScreen(page).getByRole('textbox', { name: '转账金额' })).toHaveAttribute('inputmode', 'decimal')
    await expect(topScreen(page).getByLabel('支付密码')).toHaveAttribute('type', 'password')
    const submit = topScreen(page).getByRole('button', { name: '转账', exact: true })
    await submit.click()
    await expect(toast(page)).toHaveText('请输入金额')
    await fill(page, '请输入支付密码', member.payPassword)
    await submit.click()
    await expect(toast(page)).toHaveText('请输入金额')
    await fill(page, '请输入支付密码', '')
    await fill(page, '请输入转账金额', '3')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入支付密码')
    expect(sent).toEqual([])

    await fill(page, '请输入支付密码', member.payPassword)
    await submit.click()
    await expect(toast(page)).toHaveText('请输入对方UID')
    expect(sent).toEqual([{ type: 2, target_uid: '', amount: '3', pay_password: member.payPassword }])
  })

  test('cards read the store as it is, 0 before the profile, and a lost request can be sent again', async ({
    page,
    server,
  }) => {
    const { member, token } = await fundedMember(server, '100.00', '')
    const { release } = await holdRequests(page, '/member/info')
    await openSignedIn(page, token, '#/pages/wallet/transfer')
    await expectTop(page, '/pages/wallet/transfer')
    await expect(topScreen(page).locator('.balance-card')).toHaveText(['可用余额0 USDT', '可提余额0 CNY'])
    release()
    await expect(topScreen(page).locator('.balance-card')).toHaveText(['可用余额100.00 USDT', '可提余额0.00 CNY'])

    let dropped = false
    await page.route('**/api/assets/transfer', (route) => {
      if (dropped) return route.fallback()
      dropped = true
      return route.abort('connectionfailed')
    })
    await fill(page, '请输入对方UID', RECIPIENT.uid)
    await fill(page, '请输入转账金额', '2.50')
    await fill(page, '请输入支付密码', member.payPassword)
    const submit = topScreen(page).getByRole('button', { name: '转账', exact: true })
    await submit.click()
    await expect(toast(page)).toHaveText('网络错误，请检查网络设置')
    await expect(topScreen(page).getByPlaceholder('请输入转账金额')).toHaveValue('2.50')
    await submit.click()
    await expect(toast(page)).toHaveText('转账成功')
    expect((await balancesOf(server, token)).consumption_balance).toBe('97.50')
  })

  test('the paying balance is picked from the keyboard too, and that choice is what goes', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '', '20.00')
    await openSignedIn(page, token, '#/pages/wallet/transfer')
    await expectTop(page, '/pages/wallet/transfer')
    const sent = page.waitForRequest((request) => request.url().endsWith('/assets/transfer'))
    const cny = topScreen(page).getByRole('radio', { name: '可提余额(CNY)' })
    await cny.focus()
    await page.keyboard.press('Space')
    await expect(cny).toHaveAttribute('aria-checked', 'true')
    await expect(topScreen(page).getByRole('radio', { name: '可用余额(USDT)' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await fill(page, '请输入对方UID', RECIPIENT.uid)
    await fill(page, '请输入转账金额', '1.00')
    await fill(page, '请输入支付密码', member.payPassword)
    await topScreen(page).getByRole('button', { name: '转账', exact: true }).click()
    await expect(toast(page)).toHaveText('转账成功')
    expect((await sent).postDataJSON()).toMatchObject({ type: 1 })
    expect((await balancesOf(server, token)).withdraw_balance).toBe('19.00')
  })

  test('the history icon opens the transfer records', async ({ page, server }) => {
    await openSignedIn(page, (await fundedMember(server, '', '')).token, '#/pages/wallet/transfer')
    await topScreen(page).getByRole('button', { name: '转账记录' }).click()
    await expectTop(page, '/pages/wallet/transferLog')
  })
})

test.describe('conversion', () => {
  test('moves withdrawable CNY at the server rate and empties both fields', async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '', '72.00')
    await openFromAssets(page, token, '划转', '/pages/wallet/reinvest')
    const screen = topScreen(page)
    await expect(screen.locator('.balance-card')).toHaveText('可提余额72.00 CNY')
    await expect(
      screen.getByText(
        '划转将可提余额（CNY）按 1 USDT = 7.20 CNY 的汇率转换为可用余额（USDT），实时到账，不收取手续费。',
      ),
    ).toBeVisible()
    await fill(page, '请输入划转金额', '72.00')
    await fill(page, '请输入支付密码', member.payPassword)
    await screen.getByRole('button', { name: '划转', exact: true }).click()
    await expect(toast(page)).toHaveText('划转成功')
    await expect(screen.getByPlaceholder('请输入划转金额')).toHaveValue('')
    await expect(screen.getByPlaceholder('请输入支付密码')).toHaveValue('')
    expect(await balancesOf(server, token)).toMatchObject({ consumption_balance: '10.00', withdraw_balance: '0.00' })
    await expect(screen.locator('.balance-card')).toHaveText('可提余额0.00 CNY')
  })

  test('a refusal without a message reads 划转失败 and keeps the fields', async ({ page, server }) => {
    const { token } = await fundedMember(server, '', '')
    await page.route('**/api/assets/exchange', (route) => route.fulfill({ json: { code: 1, message: '', data: null } }))
    await openSignedIn(page, token, '#/pages/wallet/reinvest')
    await expectTop(page, '/pages/wallet/reinvest')
    const sent = countRequests(page, '/assets/exchange')
    await fill(page, '请输入划转金额', '10')
    await fill(page, '请输入支付密码', '246810')
    await topScreen(page).getByRole('button', { name: '划转', exact: true }).click()
    await expect(toast(page)).toHaveText('划转失败')
    expect(sent.count).toBe(1)
    await expect(topScreen(page).getByPlaceholder('请输入划转金额')).toHaveValue('10')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('246810')
  })
})

test('the balance cards break an amount and its unit only between them', async ({ page, server }) => {
  const { token } = await fundedMember(server, '5069.90', '98765.43')
  const screens = [
    { action: '转账', path: '/pages/wallet/transfer', shown: ['5069.90 USDT', '98765.43 CNY'] },
    { action: '划转', path: '/pages/wallet/reinvest', shown: ['98765.43 CNY'] },
    { action: '提现', path: '/pages/wallet/withdraw', shown: ['98765.43 CNY'] },
  ]
  for (const { action, path, shown } of screens) {
    await page.goto('about:blank')
    await openFromAssets(page, token, action, path)
    const amounts = topScreen(page).locator('.balance-card__amount')
    await expect(amounts).toHaveText(shown)
    expect(await wordsSplitAcrossLines(amounts), path).toEqual([])
  }
})
