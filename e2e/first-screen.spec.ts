import type { Page } from '@playwright/test'
import { test, expect, demo } from './fixtures'
import { button, fill } from './account'
import { expectTop, openDialogs } from './screens'

/** The scripts of the notice renderer (the sanitiser with it) the page fetched. */
function rendererFetches(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/RichText-[\w-]+\.js$/.test(request.url())) fetched.push(request.url())
  })
  return fetched
}

test('a signed-out start leaves the notice renderer until the member is back on the home tab', async ({ page }) => {
  const fetched = rendererFetches(page)
  await page.goto('/')
  await expectTop(page, '/pages/login/login')
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual([])

  await fill(page, '请输入邮箱', demo.email)
  await fill(page, '请输入密码', demo.password)
  await button(page, '登录').click()
  await expectTop(page, '/pages/index/index')
  await expect(openDialogs(page).locator('.rich-text')).toContainText('ZARQ 2.0 已上线')
  expect(fetched).toHaveLength(1)
})
