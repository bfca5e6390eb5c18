// Opening any screen of the route table straight from its address, for the tests that go through them all.
import type { Page } from '@playwright/test'
import { ENTRY_PATH } from '../src/router/routes'
import type { DevServer } from './fixtures'
import { Traffic } from './fuzz/harness'
import { screenHash } from './fuzz/inputs'
import { expectTop } from './screens'

/** Screens opened without signing in: the sign-in guard lets these through. */
export const SIGNED_OUT = ['/pages/login/login', '/pages/login/register', '/pages/login/forget', '/pages/setting/index']

/** Opens the screen at `path` with its inputs, signed in with `token` if given, once its loading is done. */
export async function openRoute(page: Page, server: DevServer, path: string, token?: string): Promise<void> {
  if (token) {
    await page.addInitScript((value) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify({ content: value, datetime: 0 }))
    }, token)
  }
  const traffic = new Traffic(page)
  await page.goto(`/${await screenHash(path, server, token)}`)
  await expectTop(page, token || path !== ENTRY_PATH ? path : '/pages/login/login')
  await traffic.settled()
}
