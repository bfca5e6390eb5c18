import { test, expect } from './fixtures'
import { button, countRequests, fill, submitSignIn } from './account'
import { expectTop, toast, topScreen } from './screens'

async function openReset(page: import('@playwright/test').Page) {
  await page.goto('/')
  await expectTop(page, '/pages/login/login')
  await topScreen(page).getByText('忘记密码?').click()
  await expectTop(page, '/pages/login/forget')
}

const FIELDS = {
  email: '请输入邮箱',
  code: '请输入验证码',
  password: '请输入登录密码',
  rePassword: '请再次输入登录密码',
  pay: '请输入支付密码',
  rePay: '请再次输入支付密码',
} as const
type Field = keyof typeof FIELDS

test.describe('reset form', () => {
  test.beforeEach(async ({ page }) => openReset(page))

  // Checked in their own order, not the order on screen: the pay password before the repetitions.
  const cases: { filled: Field[]; message: string }[] = [
    { filled: [], message: '请输入邮箱' },
    { filled: ['email'], message: '请输入验证码' },
    { filled: ['email', 'code', 'rePassword'], message: '请输入密码' },
    { filled: ['email', 'code', 'password'], message: '请输入支付密码' },
    { filled: ['email', 'code', 'password', 'pay', 'rePay'], message: '请输入确认密码' },
    { filled: ['email', 'code', 'password', 'pay', 'rePassword'], message: '请输入确认支付密码' },
  ]
  for (const c of cases) {
    test(`with ${c.filled.join(', ') || 'nothing'} filled: ${c.message}`, async ({ page }) => {
      const sent = countRequests(page, '/auth/resetPWDByEmail')
      for (const field of c.filled)
        await fill(page, FIELDS[field], field === 'pay' || field === 'rePay' ? '123456' : 'x@e2e.example')
      await button(page, '确认重置').click()
      await expect(toast(page)).toHaveText(c.message)
      expect(sent.count).toBe(0)
    })
  }
})

test('a member resets both passwords with a mailed code and signs in with the new one only', async ({
  page,
  server,
}) => {
  const member = await server.newMember()
  await openReset(page)
  await fill(page, FIELDS.email, member.email)
  await button(page, '获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await fill(page, FIELDS.code, await server.lastCode(member.email, 'emailForget'))
  await fill(page, FIELDS.password, 'N3wPassword')
  await fill(page, FIELDS.rePassword, 'N3wPassword')
  await fill(page, FIELDS.pay, '975310')
  await fill(page, FIELDS.rePay, '975310')
  await button(page, '确认重置').click()
  await expect(toast(page)).toHaveText('重置成功')
  await expectTop(page, '/pages/login/login')

  // the reset screen stays beneath, filled in
  await topScreen(page).evaluate(() => history.back())
  await expectTop(page, '/pages/login/forget')
  await expect(topScreen(page).getByPlaceholder(FIELDS.email)).toHaveValue(member.email)
  await topScreen(page).getByLabel('返回').click()
  await expectTop(page, '/pages/login/login')

  await submitSignIn(page, member.email, member.password)
  await expect(toast(page)).toHaveText('邮箱或密码错误')

  await fill(page, '请输入密码', 'N3wPassword')
  await button(page, '登录').click()
  await expect(toast(page)).toHaveText('登录成功')
  await expectTop(page, '/pages/index/index')
})

test('a reset with a wrong code is refused with the server message', async ({ page, server }) => {
  const member = await server.newMember()
  await openReset(page)
  await fill(page, FIELDS.email, member.email)
  await fill(page, FIELDS.code, '000000')
  for (const field of ['password', 'rePassword'] as const) await fill(page, FIELDS[field], 'N3wPassword')
  for (const field of ['pay', 'rePay'] as const) await fill(page, FIELDS[field], '975310')
  await button(page, '确认重置').click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expectTop(page, '/pages/login/forget')
})
