import type { Page } from '@playwright/test'
import { test, expect, demo, DEMO, openSignedIn, recordRequests, type DevServer, type Member } from './fixtures'
import { button, countRequests, fill, signOutFromSettings, submitSignIn } from './account'
import { expectTop, openDialogs, toast, topScreen } from './screens'
import { PageRequests } from './settle'

/** Starts the app afresh at a screen address, keeping what the device stores. */
async function reopen(page: Page, hash: string) {
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
}

function menuEntries(page: Page) {
  return topScreen(page).locator('.menu-list__row')
}

test.describe('settings screen', () => {
  test('signed out it offers only the line switch and the version check, and no sign-out', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    await topScreen(page).getByAltText('设置').click()
    await expectTop(page, '/pages/setting/index')
    await expect(menuEntries(page)).toHaveText(['线路切换', '版本检测'])
    await expect(button(page, '退出登录')).toHaveCount(0)
  })

  test('signed in it offers all three entries, each opening its screen', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/setting/index')
    await expectTop(page, '/pages/setting/index')
    await expect(menuEntries(page)).toHaveText(['公告与课堂', '线路切换', '版本检测'])
    const targets = ['/pages/announcement/index', '/pages/setting/networks', '/pages/setting/update']
    for (const [index, path] of targets.entries()) {
      await menuEntries(page).nth(index).click()
      await expectTop(page, path)
      await page.goBack()
      await expectTop(page, '/pages/setting/index')
    }
  })

  test('the sign-out dialog: cancel and a tap outside keep the member signed in', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo), '#/pages/setting/index')
    await expectTop(page, '/pages/setting/index')
    await button(page, '退出登录').click()
    const dialog = topScreen(page).getByRole('dialog')
    await expect(dialog).toContainText('确认退出登录')
    await expect(dialog).toContainText('退出登录后，您需要重新登录才能继续使用, 确定退出吗？')
    await expect(openDialogs(page)).toHaveCSS('z-index', '100')

    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(openDialogs(page)).toHaveCount(0)
    await button(page, '退出登录').click()
    await openDialogs(page).click({ position: { x: 8, y: 8 } })
    await expect(openDialogs(page)).toHaveCount(0)

    await expectTop(page, '/pages/setting/index')
    await expect(menuEntries(page)).toHaveCount(3)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
  })

  test('confirming signs out without a request and shows the sign-in screen', async ({ page, server }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/setting/index')
    await expectTop(page, '/pages/setting/index')
    await launch.launched()
    const sent = recordRequests(page)
    await signOutFromSettings(page)
    await launch.settled()
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    expect(sent).toEqual([])

    // the settings screen beneath now offers only what needs no sign-in, its dialog closed
    await page.goBack()
    await expectTop(page, '/pages/setting/index')
    await expect(menuEntries(page)).toHaveText(['线路切换', '版本检测'])
    await expect(openDialogs(page)).toHaveCount(0)
  })
})

test.describe('user information', () => {
  test('shows the store defaults before any profile, then follows the store', async ({ page, server }) => {
    const member = await server.newMember()
    const token = await server.signIn(member)
    const launch = new PageRequests(page)
    await openSignedIn(page, token, '#/pages/mine/userinfo')
    await expectTop(page, '/pages/mine/userinfo')
    const rows = topScreen(page).locator('.userinfo__row')
    await expect(rows).toHaveText(['邮箱未绑定', 'UID', '会员等级', '团队分享等级', '直推分享等级'])
    await launch.launched()
    expect(launch.paths).not.toContain('/member/info')

    type Profile = { member: Record<string, string> }
    const { member: profile } = (await server.call<Profile>('GET', '/member/info', undefined, token)).data
    // another screen reloads the shared profile, as the money screens do
    await page.evaluate(async () => {
      type Pinia = { _s: Map<string, { getUserInfo(): Promise<unknown> }> }
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $pinia: Pinia } } }
        }
      ).__vue_app__
      await app.config.globalProperties.$pinia._s.get('user')!.getUserInfo()
    })
    await expect(rows).toHaveText([
      `邮箱${member.email}`,
      `UID${profile.uid}`,
      `会员等级${profile.member_level_name}`,
      `团队分享等级${profile.team_level_name}`,
      `直推分享等级${profile.team_level_1_name}`,
    ])
  })
})

const LOGIN_FORM = {
  path: '/pages/setting/safety/pwd',
  entry: '登录密码',
  old: '请输入原登录密码',
  fresh: '请输入新登录密码',
  again: '请再次输入新登录密码',
  againMissing: '请输入确认新登录密码',
  endpoint: '/member/password',
}
const PAY_FORM = {
  path: '/pages/setting/safety/paypwd',
  entry: '支付密码',
  old: '请输入原支付密码',
  fresh: '请输入新支付密码',
  again: '请再次输入新支付密码',
  againMissing: '请输入确认新支付密码',
  endpoint: '/member/payPassword',
}

/** Types the old, new and repeated password and taps the button. */
async function submitPasswords(page: Page, form: typeof LOGIN_FORM, [old, fresh, again]: string[]) {
  await fill(page, form.old, old)
  await fill(page, form.fresh, fresh)
  await fill(page, form.again, again)
  await button(page, '确认修改').click()
}

// A member of its own: wrong passwords count against the member who types them.
async function openPasswordForm(page: Page, server: DevServer, form: typeof LOGIN_FORM, member?: Member) {
  await openSignedIn(page, await server.signIn(member ?? (await server.newMember())), '#/pages/setting/safety')
  await expectTop(page, '/pages/setting/safety')
  await expect(menuEntries(page)).toHaveText(['登录密码', '支付密码'])
  await topScreen(page).getByRole('button', { name: form.entry }).click()
  await expectTop(page, form.path)
}

for (const form of [LOGIN_FORM, PAY_FORM]) {
  test.describe(`${form.entry} form checks`, () => {
    const cases = [
      { name: 'everything empty', values: ['', '', ''], message: form.old },
      { name: 'only the old one', values: ['123456', '', ''], message: form.fresh },
      { name: 'no repetition', values: ['123456', '654321', ''], message: form.againMissing },
      {
        name: 'a repetition differing in letter case',
        values: ['123456', 'Abc123', 'abc123'],
        message: '两次输入密码不一致',
      },
    ]
    for (const c of cases) {
      test(`${c.name}: ${c.message}, nothing sent`, async ({ page, server }) => {
        await openPasswordForm(page, server, form)
        const sent = countRequests(page, form.endpoint)
        await submitPasswords(page, form, c.values)
        await expect(toast(page)).toHaveText(c.message)
        expect(sent.count).toBe(0)
      })
    }

    test('a wrong old password shows the server message and keeps the fields', async ({ page, server }) => {
      await openPasswordForm(page, server, form)
      await submitPasswords(page, form, ['000000', '135790', '135790'])
      await expect(toast(page)).toHaveText(form === LOGIN_FORM ? '原登录密码错误' : '原支付密码错误')
      await expect(topScreen(page).getByPlaceholder(form.fresh)).toHaveValue('135790')
    })
  })
}

test('a refusal without a message shows 修改失败', async ({ page, server }) => {
  const member = await server.newMember()
  await openPasswordForm(page, server, LOGIN_FORM, member)
  await page.route('**/member/password', (route) => route.fulfill({ json: { code: 1, message: '', data: null } }))
  await submitPasswords(page, LOGIN_FORM, [member.password, 'Another1', 'Another1'])
  await expect(toast(page)).toHaveText('修改失败')
  await expect(topScreen(page).getByPlaceholder(LOGIN_FORM.old)).toHaveValue(member.password)
})

test('change the sign-in password, sign out, sign in with the new one only', async ({ page, server }) => {
  const member = await server.newMember()
  await openPasswordForm(page, server, LOGIN_FORM, member)
  await submitPasswords(page, LOGIN_FORM, [member.password, 'Fresh-Pass9', 'Fresh-Pass9'])
  await expect(toast(page)).toHaveText('修改成功')
  // the form stays, emptied, and the member stays signed in
  await expectTop(page, LOGIN_FORM.path)
  for (const placeholder of [LOGIN_FORM.old, LOGIN_FORM.fresh, LOGIN_FORM.again]) {
    await expect(topScreen(page).getByPlaceholder(placeholder)).toHaveValue('')
  }
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()

  await reopen(page, '#/pages/setting/index')
  await expectTop(page, '/pages/setting/index')
  await signOutFromSettings(page)

  await submitSignIn(page, member.email, member.password)
  await expect(toast(page)).toHaveText('邮箱或密码错误')
  await fill(page, '请输入密码', 'Fresh-Pass9')
  await button(page, '登录').click()
  await expect(toast(page)).toHaveText('登录成功')
  await expectTop(page, '/pages/index/index')
})

test('change the pay password and use it for a transfer', async ({ page, server }) => {
  const member = await server.newMember()
  await server.credit(member.email, '50.00')
  await openPasswordForm(page, server, PAY_FORM, member)
  await submitPasswords(page, PAY_FORM, [member.payPassword, '975310', '975310'])
  await expect(toast(page)).toHaveText('修改成功')
  await expect(topScreen(page).getByPlaceholder(PAY_FORM.old)).toHaveValue('')

  await page.evaluate(() => (location.hash = '#/pages/wallet/transfer'))
  await expectTop(page, '/pages/wallet/transfer')
  const transfer = async (payPassword: string) => {
    await fill(page, '请输入对方UID', DEMO.uid)
    await fill(page, '请输入转账金额', '5.00')
    await fill(page, '请输入支付密码', payPassword)
    await topScreen(page).getByRole('button', { name: '转账', exact: true }).click()
  }
  await transfer(member.payPassword)
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(toast(page)).toHaveCount(0)
  await transfer('975310')
  await expect(toast(page)).toHaveText('转账成功')
  const token = await server.signIn(member)
  const { data } = await server.call<{ assets: { consumption_balance: string } }>(
    'GET',
    '/member/info',
    undefined,
    token,
  )
  expect(data.assets.consumption_balance).toBe('45.00')
})

test.describe('version check', () => {
  test('shows the app identity and always reports the newest version', async ({ page, server }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/setting/update')
    await expectTop(page, '/pages/setting/update')
    const screen = topScreen(page)
    await expect(screen.getByText('当前版本 1.0.0', { exact: true })).toBeVisible()
    await expect(screen.locator('.update__name')).toHaveText('ZARQ')
    await expect(screen.getByAltText('ZARQ')).toHaveAttribute('src', /\/media\/logo\.svg$/)
    // the home tab beneath has loaded, and sent its own requests, once the start is over
    await expect(page.locator('[data-screen="/pages/index/index"]')).not.toHaveAttribute('aria-busy', 'true')

    // the home tab beneath loads once this screen has painted: the window opens after that
    await launch.launched()
    const sent = recordRequests(page)
    for (const close of ['confirm', 'mask', 'back'] as const) {
      await button(page, '检查更新').click()
      const dialog = screen.getByRole('dialog')
      await expect(dialog).toContainText('已是最新版本')
      await expect(dialog).toContainText('您当前使用的是最新版本，无需更新')
      await expect(dialog.getByRole('button')).toHaveText(['确定'])
      if (close === 'confirm') await dialog.getByRole('button', { name: '确定' }).click()
      else if (close === 'mask') await openDialogs(page).click({ position: { x: 8, y: 8 } })
      // the system back closes the dialog and nothing else
      else await page.goBack()
      await expect(openDialogs(page)).toHaveCount(0)
      await expectTop(page, '/pages/setting/update')
    }
    expect(sent).toEqual([])
  })
})
