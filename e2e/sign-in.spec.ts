import { test, expect, demo } from './fixtures'
import { countRequests, submitSignIn } from './account'
import { dismissPopupNotice, expectTop, toast, topScreen } from './screens'

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
  })

  const cases = [
    { name: 'both fields empty', email: '', password: '', message: '请输入邮箱' },
    { name: 'only a password', email: '', password: 'secret', message: '请输入邮箱' },
    { name: 'no password', email: demo.email, password: '', message: '请输入密码' },
  ]
  for (const c of cases) {
    test(`checks the fields first: ${c.name}`, async ({ page }) => {
      const sent = countRequests(page, '/auth/loginByEmail')
      await submitSignIn(page, c.email, c.password)
      await expect(toast(page)).toHaveText(c.message)
      expect(sent.count).toBe(0)
    })
  }

  test('a refused sign-in shows the server message and keeps both fields', async ({ page }) => {
    await submitSignIn(page, demo.email, 'wrong-password')
    await expect(toast(page)).toHaveText('邮箱或密码错误')
    await expectTop(page, '/pages/login/login')
    await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toHaveValue(demo.email)
    await expect(topScreen(page).getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
  })

  test('a field clears with its named clear button, and the keyboard stays in it', async ({ page }) => {
    const email = topScreen(page).getByRole('textbox', { name: '邮箱' })
    const clear = topScreen(page).getByRole('button', { name: '清除' })
    await expect(clear).toHaveCount(0)

    await email.tap()
    await email.pressSequentially(demo.email)
    await clear.tap()

    await expect(email).toHaveValue('')
    await expect(email).toBeFocused()
    await expect(clear).toHaveCount(0)
  })

  test('a second tap while signing in sends nothing more', async ({ page }) => {
    const sent = countRequests(page, '/auth/loginByEmail')
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/auth/loginByEmail', async (route) => {
      await held
      await route.fallback()
    })
    await submitSignIn(page, demo.email, demo.password)
    await expect(topScreen(page).getByRole('button', { name: '登录中...' })).toBeVisible()
    await topScreen(page).getByRole('button', { name: '登录中...' }).click({ force: true })
    release()
    await expectTop(page, '/pages/index/index')
    expect(sent.count).toBe(1)
  })

  test('success stores the token, loads the profile and opens only the home tab', async ({ page }) => {
    const info = countRequests(page, '/member/info')
    await submitSignIn(page, demo.email, demo.password)
    await expect(toast(page)).toHaveText('登录成功')
    await expectTop(page, '/pages/index/index')
    await expect(page.locator('.screen-frame')).toHaveCount(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null')?.content)).toBeTruthy()
    expect(info.count).toBe(1)
  })

  test('the release build writes no log lines, so the profile it loads stays off the console', async ({ page }) => {
    const logged: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'log') logged.push(message.text())
    })
    await submitSignIn(page, demo.email, demo.password)
    await expectTop(page, '/pages/index/index')
    await dismissPopupNotice(page)
    await page.getByRole('tab', { name: '我的' }).click()
    // the profile is stored and its diagnostic line written in one step, before the screen shows it
    await expect(topScreen(page).getByText(demo.email, { exact: true })).toBeVisible()
    expect(logged).toEqual([])
  })

  test('the gear opens the settings screen without a sign-in check', async ({ page }) => {
    await topScreen(page).getByAltText('设置').click()
    await expectTop(page, '/pages/setting/index')
    await expect(page.locator('[data-screen="/pages/login/login"]')).toHaveCount(1)
  })
})

test('an expired token on a request shows the server message and the sign-in screen a second later', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('USER_TOKEN', JSON.stringify({ content: 'expired', datetime: 0 })),
  )
  await page.goto('/')
  await expectTop(page, '/pages/index/index')
  await dismissPopupNotice(page)
  await topScreen(page).getByRole('tab', { name: '资产' }).click()
  await expect(toast(page)).toHaveText('登录已过期，请重新登录')
  await expectTop(page, '/pages/wallet/index')
  await expectTop(page, '/pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
})
