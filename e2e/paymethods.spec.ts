import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, recordRequests, type DevServer, type Member } from './fixtures'
import { button, countRequests, fill } from './account'
import { pickOption } from './picker'
import { expectTop, openDialogs, toast, topScreen } from './screens'
import { PageRequests } from './settle'

const SCREEN = '/pages/paymethods/index'
const CARD = { bank: '招商银行', holder: '王小明', number: '6225880112345678', remark: '' }
const TRC20_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
const SCRIPTS = /\/assets\/[^/]+\.js$/

/**
 * Opens the payout screen the way a member reaches it, with the app configuration already in:
 * its code is held back until the configuration has been answered.
 */
async function openPaymethods(page: Page, server: DevServer, member: Member, query = '') {
  await page.unroute(SCRIPTS)
  await page.goto('about:blank')
  const configured = page.waitForResponse((response) => response.url().endsWith('/comm/appconfig'))
  await page.route(SCRIPTS, async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (body.includes('绑定提现账户')) await configured
    await route.fulfill({ response, body })
  })
  await openSignedIn(page, await server.signIn(member), `#${SCREEN}${query}`)
  await expectTop(page, SCREEN)
}

// The app fetches the screens one tap away while idle: a script still held when a test ends is let go.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

function selector(page: Page) {
  return topScreen(page).locator('.paymethods__selector')
}

async function mailedCode(page: Page, server: DevServer, member: Member, scene: string) {
  await button(page, '获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await fill(page, '请输入验证码', await server.lastCode(member.email, scene))
}

async function fillCard(page: Page, card = CARD) {
  await fill(page, '请输入开户银行', card.bank)
  await fill(page, '请输入持卡人', card.holder)
  await fill(page, '请输入卡号', card.number)
  await fill(page, '请输入备注（非必填）', card.remark)
}

test.describe('bank card', () => {
  test('bind a card with the mailed code, then the screen shows it for a change', async ({ page, server }) => {
    const member = await server.newMember()
    await openPaymethods(page, server, member)
    await expect(selector(page)).toHaveText('银行卡绑定')
    await expect(button(page, '确认绑定')).toBeVisible()

    await fillCard(page)
    await mailedCode(page, server, member, 'bindbank')
    await fill(page, '请输入支付密码', member.payPassword)
    const sent = page.waitForRequest((request) => request.url().endsWith('/paymethod/bindBankCard'))
    await button(page, '确认绑定').click()
    await expect(toast(page)).toHaveText('绑定成功')
    expect((await sent).postDataJSON()).toEqual({
      bank_name: CARD.bank,
      bank_card_name: CARD.holder,
      bank_card_number: CARD.number,
      remark: '',
      sms_code: expect.stringMatching(/^\d{6}$/),
      pay_password: member.payPassword,
    })
    // code and pay password emptied, the card kept, the mode unchanged until the form is shown again
    await expect(topScreen(page).getByPlaceholder('请输入验证码')).toHaveValue('')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('')
    await expect(topScreen(page).getByPlaceholder('请输入卡号')).toHaveValue(CARD.number)
    await expect(button(page, '确认绑定')).toBeVisible()

    const token = await server.signIn(member)
    const bound = await server.call<{ is_bind_bankcard: boolean }>('GET', '/paymethod/isBindCard', undefined, token)
    expect(bound.data.is_bind_bankcard).toBe(true)

    // the withdrawal screen now offers the bank card's form, not the way to bind one
    await page.evaluate(() => (location.hash = '#/pages/wallet/withdraw'))
    await expectTop(page, '/pages/wallet/withdraw')
    await expect(topScreen(page).getByRole('button', { name: /^提现方式/ })).toHaveText('银行卡')
    await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toBeVisible()
    await expect(topScreen(page).getByText('去绑定账户')).toHaveCount(0)

    await openPaymethods(page, server, member)
    await expect(button(page, '确认修改')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请输入开户银行')).toHaveValue(CARD.bank)
    await expect(topScreen(page).getByPlaceholder('请输入持卡人')).toHaveValue(CARD.holder)
    await expect(topScreen(page).getByPlaceholder('请输入卡号')).toHaveValue(CARD.number)

    // the success text is the mode's, whatever the server says (a second code would wait 60 s)
    await page.route('**/paymethod/bindBankCard', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: null } }),
    )
    await fill(page, '请输入验证码', '123456')
    await fill(page, '请输入支付密码', member.payPassword)
    await button(page, '确认修改').click()
    await expect(toast(page)).toHaveText('修改成功')
  })

  const checks = [
    { name: 'no bank', card: { ...CARD, bank: '' }, code: '123456', pay: '123456', message: '请输入开户银行' },
    { name: 'no holder', card: { ...CARD, holder: '' }, code: '123456', pay: '123456', message: '请输入持卡人姓名' },
    { name: 'no number', card: { ...CARD, number: '' }, code: '', pay: '', message: '请输入卡号' },
    { name: 'no code', card: CARD, code: '', pay: '123456', message: '请输入验证码' },
    { name: 'no pay password', card: CARD, code: '123456', pay: '', message: '请输入支付密码' },
  ]
  for (const c of checks) {
    test(`checks before sending: ${c.name}`, async ({ page, server }) => {
      await openPaymethods(page, server, await server.newMember())
      const sent = countRequests(page, '/paymethod/bindBankCard')
      await fillCard(page, c.card)
      await fill(page, '请输入验证码', c.code)
      await fill(page, '请输入支付密码', c.pay)
      await button(page, '确认绑定').click()
      await expect(toast(page)).toHaveText(c.message)
      expect(sent.count).toBe(0)
    })
  }

  test('a refused bind shows the server message and keeps the code and pay password', async ({ page, server }) => {
    const member = await server.newMember()
    await openPaymethods(page, server, member)
    await fillCard(page)
    await mailedCode(page, server, member, 'bindbank')
    await fill(page, '请输入支付密码', '000000')
    await button(page, '确认绑定').click()
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(topScreen(page).getByPlaceholder('请输入支付密码')).toHaveValue('000000')
    await expect(topScreen(page).getByPlaceholder('请输入验证码')).not.toHaveValue('')

    await page.route('**/paymethod/bindBankCard', (route) =>
      route.fulfill({ json: { code: 1, message: '', data: null } }),
    )
    await button(page, '确认绑定').click()
    await expect(toast(page)).toHaveText('绑定失败')
  })
})

test.describe('kinds', () => {
  test('the sheet offers the switched-on kinds; choosing one shows its form', async ({ page, server }) => {
    await openPaymethods(page, server, await server.newMember())
    await selector(page).click()
    const sheet = page.getByRole('dialog', { name: '选择账户类型' })
    await expect(sheet).toContainText('选择账户类型')
    // its close button shuts it and changes nothing
    await sheet.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(selector(page)).toHaveText('银行卡绑定')
    await selector(page).click()
    const options = sheet.locator('.paymethods__option')
    // WeChat is switched off in the development configuration
    await expect(options).toHaveText(['银行卡绑定', 'USDT绑定', '支付宝'])
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await options.nth(1).click()
    await expect(sheet).toBeHidden()
    await expect(selector(page)).toHaveText('USDT绑定')
    await expect(topScreen(page).getByPlaceholder('请输入USDT地址')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请输入卡号')).toHaveCount(0)
  })

  test('the system back closes the sheet and keeps the screen; the next back leaves it', async ({ page, server }) => {
    await openPaymethods(page, server, await server.newMember())
    await selector(page).click()
    const sheet = page.getByRole('dialog', { name: '选择账户类型' })
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectTop(page, SCREEN)
    await expect(selector(page)).toHaveText('银行卡绑定')
    await page.goBack()
    await expectTop(page, '/pages/index/index')
    // the home tab shows its pop-up notice, whose renderer is the last script the screen loads
    await expect(openDialogs(page).locator('.rich-text')).toBeVisible()
  })

  test('a kind that is switched off still shows its form, with an empty selector, and sends nothing', async ({
    page,
    server,
  }) => {
    const launch = new PageRequests(page)
    await openPaymethods(page, server, await server.newMember(), '?type=wxpay')
    await expect(selector(page)).toHaveText('')
    const screen = topScreen(page)
    await expect(screen.getByLabel('微信号')).toBeVisible()
    await launch.launched()
    const paymethod = countRequests(page, '/paymethod/bindWeixin')
    const mail = countRequests(page, '/member/sendMail')
    await fill(page, '请输入姓名', '王小明')
    await fill(page, '请输入微信号', 'wx_member1')
    await fill(page, '请输入验证码', '123456')
    await button(page, '发送验证码').click()
    await button(page, '确认').click()
    await launch.settled()
    expect([paymethod.count, mail.count]).toEqual([0, 0])
    await expect(toast(page)).toHaveCount(0)
  })

  test('opened for USDT, binds an address on the chosen network with an empty remark', async ({ page, server }) => {
    const member = await server.newMember()
    await openPaymethods(page, server, member, '?type=usdt')
    await expect(selector(page)).toHaveText('USDT绑定')
    await expect(button(page, '确认绑定')).toBeVisible()

    await fill(page, '请输入姓名', '王小明')
    await button(page, '确认绑定').click()
    await expect(toast(page)).toHaveText('请选择主网类型')

    await pickOption(page, '请选择主网类型', 'TRC20 (USDT)')
    await expect(topScreen(page).getByPlaceholder('请选择主网类型')).toHaveValue('TRC20 (USDT)')

    await fill(page, '请输入USDT地址', TRC20_ADDRESS)
    await mailedCode(page, server, member, 'bindusdt')
    await fill(page, '请输入支付密码', member.payPassword)
    const sent = page.waitForRequest((request) => request.url().endsWith('/paymethod/bindCryptoAddress'))
    await button(page, '确认绑定').click()
    await expect(toast(page)).toHaveText('绑定成功')
    expect((await sent).postDataJSON()).toMatchObject({
      bank_address: 'TRC20 (USDT)',
      bank_card_name: '王小明',
      bank_card_number: TRC20_ADDRESS,
      remark: '',
    })

    await openPaymethods(page, server, member, '?type=usdt')
    await expect(button(page, '确认修改')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请选择主网类型')).toHaveValue('TRC20 (USDT)')
    await expect(topScreen(page).getByPlaceholder('请输入USDT地址')).toHaveValue(TRC20_ADDRESS)
  })
})

test('the stand-alone USDT screen switches its network and sends nothing', async ({ page, server }) => {
  const launch = new PageRequests(page)
  await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/setting/bindUSDT')
  await expectTop(page, '/pages/setting/bindUSDT')
  const networks = topScreen(page).getByRole('radio')
  await expect(networks).toHaveText(['TRC20(USDT)', 'ERC20(USDT)'])
  await expect(networks.nth(0)).toHaveAttribute('aria-checked', 'true')
  await networks.nth(1).click()
  await expect(networks.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(networks.nth(0)).toHaveAttribute('aria-checked', 'false')

  await launch.launched()
  const sent = recordRequests(page)
  await fill(page, '请输入USDT地址', TRC20_ADDRESS)
  await button(page, '确认').click()
  await launch.settled()
  expect(sent).toEqual([])
})
