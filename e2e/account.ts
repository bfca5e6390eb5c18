import type { Page } from '@playwright/test'
import { expectTop, topScreen } from './screens'

/** Types into the top screen's field with that placeholder. */
export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await topScreen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

export function button(page: Page, name: string) {
  return topScreen(page).getByRole('button', { name, exact: true })
}

/** Fills the sign-in form on top and taps "登录". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, '请输入邮箱', email)
  await fill(page, '请输入密码', password)
  await button(page, '登录').click()
}

/** Signs out from the settings screen on top, confirming, and waits for the sign-in screen. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await button(page, '退出登录').click()
  await topScreen(page).getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/login/login')
}

/** Counts the page's requests to one API path. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 }
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname.endsWith(path)) counter.count += 1
  })
  return counter
}
