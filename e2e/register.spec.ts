import { test, expect, DEMO } from './fixtures'
import { button, countRequests, fill, submitSignIn } from './account'
import { dismissPopupNotice, expectPicturesIn, expectTop, openDialogs, pullDown, toast, topScreen } from './screens'

async function openRegistration(page: import('@playwright/test').Page) {
  await page.goto('/')
  await expectTop(page, '/pages/login/login')
  await topScreen(page).getByText('立即注册').click()
  await expectTop(page, '/pages/login/register')
}

const agreement = (page: import('@playwright/test').Page) => topScreen(page).getByRole('checkbox')
const tickAgreement = (page: import('@playwright/test').Page) => topScreen(page).getByText('我已阅读并同意').click()

test.describe('registration form', () => {
  test.beforeEach(async ({ page }) => openRegistration(page))

  const full = {
    email: 'new@e2e.example',
    code: '123456',
    password: 'Passw0rd!',
    pay: '135790',
    invite: DEMO.spreadCode,
  }
  const cases = [
    { name: 'nothing filled', omit: ['email', 'code', 'password', 'pay', 'invite'], tick: true, message: '请输入邮箱' },
    { name: 'no code', omit: ['code'], tick: true, message: '请输入验证码' },
    { name: 'no password', omit: ['password', 'invite'], tick: true, message: '请输入密码' },
    { name: 'no pay password', omit: ['pay'], tick: true, message: '请输入支付密码' },
    { name: 'no invitation code', omit: ['invite'], tick: false, message: '请输入邀请码' },
    { name: 'agreement not ticked', omit: [], tick: false, message: '请同意协议' },
  ]
  for (const c of cases) {
    test(`checks the fields in order: ${c.name}`, async ({ page }) => {
      const sent = countRequests(page, '/auth/registerByEmail')
      const value = (key: keyof typeof full) => (c.omit.includes(key) ? '' : full[key])
      await fill(page, '请输入邮箱', value('email'))
      await fill(page, '请输入验证码', value('code'))
      await fill(page, '请输入登录密码', value('password'))
      await fill(page, '请输入支付密码', value('pay'))
      await fill(page, '请输入邀请码', value('invite'))
      if (c.tick) await tickAgreement(page)
      await button(page, '注册').click()
      await expect(toast(page)).toHaveText(c.message)
      expect(sent.count).toBe(0)
    })
  }

  test('the agreement titles do not turn the box over; the rest of the row does', async ({ page }) => {
    await topScreen(page).getByText('《用户协议》').click()
    await topScreen(page).getByText('《隐私政策》').click()
    await expect(agreement(page)).not.toBeChecked()
    await topScreen(page).getByText('我已阅读并同意').click()
    await expect(agreement(page)).toBeChecked()
    await topScreen(page).getByText('我已阅读并同意').click()
    await expect(agreement(page)).not.toBeChecked()
  })

  test('the code button asks for an address first', async ({ page }) => {
    const sent = countRequests(page, '/auth/sendMail')
    await button(page, '获取验证码').click()
    await expect(toast(page)).toHaveText('请输入邮箱')
    expect(sent.count).toBe(0)
  })

  test('a refused registration keeps every field and the box', async ({ page }) => {
    await fill(page, '请输入邮箱', full.email)
    await fill(page, '请输入验证码', '000000')
    await fill(page, '请输入登录密码', full.password)
    await fill(page, '请输入支付密码', full.pay)
    await fill(page, '请输入邀请码', 'NOSUCH')
    await tickAgreement(page)
    await button(page, '注册').click()
    await expect(toast(page)).toHaveText('邀请码不存在')
    await expect(topScreen(page).getByPlaceholder('请输入邀请码')).toHaveValue('NOSUCH')
    await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toHaveValue(full.email)
    await expect(agreement(page)).toBeChecked()
  })
})

test('a new member registers with a mailed code, signs in and sees the home tab', async ({ page, server }) => {
  const email = `reg${Date.now()}@e2e.example`
  await openRegistration(page)
  await fill(page, '请输入邮箱', email)
  await button(page, '获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(topScreen(page).getByRole('button', { name: /^\d+$/ })).toBeVisible()
  const code = await server.lastCode(email, 'emailRegister')

  await fill(page, '请输入验证码', code)
  await fill(page, '请输入登录密码', 'Passw0rd!')
  await fill(page, '请输入支付密码', '135790')
  await fill(page, '请输入邀请码', DEMO.spreadCode)
  await tickAgreement(page)
  await button(page, '注册').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expectTop(page, '/pages/login/login')

  const popups = countRequests(page, '/comm/homePopupNotice')
  await submitSignIn(page, email, 'Passw0rd!')
  await expectTop(page, '/pages/index/index')

  // the home tab as the server has it: banners, the newest announcement, the pop-up notice once
  const banners = await server.call<{ img: string }[]>('GET', '/comm/blst?group_id=HOME')
  const announcements = await server.call<{ rows: { content: string }[] }>('GET', '/comm/announcement')
  const home = topScreen(page)
  await expect(home.locator('.van-swipe-item img').first()).toHaveAttribute('src', banners.data[0].img)
  await expect(home.locator('.van-swipe-item')).toHaveCount(banners.data.length)
  await expect(home.locator('.van-notice-bar')).toContainText(announcements.data.rows[0].content)
  await dismissPopupNotice(page)
  expect(popups.count).toBe(1)

  await home.getByRole('tab', { name: '资产' }).click()
  await expectTop(page, '/pages/wallet/index')
  await topScreen(page).getByRole('tab', { name: '首页' }).click()
  await expectTop(page, '/pages/index/index')
  await expect(openDialogs(page)).toHaveCount(0)
  expect(popups.count).toBe(1)

  await pullDown(page)
  await dismissPopupNotice(page)
  expect(popups.count).toBe(2)
})

test('opened again after a garbage collection, the registration screen asks for none of its pictures', async ({
  page,
}) => {
  await openRegistration(page)
  await expectPicturesIn(topScreen(page))
  await page.goBack()
  await expectTop(page, '/pages/login/login')
  // what was queued for the app's idle time has run before a task queued after it
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')

  const asked: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname)
  })
  await topScreen(page).getByText('立即注册').click()
  await expectTop(page, '/pages/login/register')
  await expectPicturesIn(topScreen(page))
  expect(asked).toEqual([])
})
