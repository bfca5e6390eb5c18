// Every screen read as a screen reader and an axe audit read it, in the phone viewport.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { routes, ENTRY_PATH } from '../src/router/routes'
import { test, expect, demo, type DevServer } from './fixtures'
import { screenHash } from './fuzz/inputs'
import { expectTop } from './screens'

// Opened without signing in: the sign-in guard lets these through.
const SIGNED_OUT = ['/pages/login/login', '/pages/login/register', '/pages/login/forget', '/pages/setting/index']

test.describe.configure({ mode: 'parallel' })

async function audit(page: Page): Promise<string[]> {
  await Promise.race([page.waitForLoadState('networkidle'), page.waitForTimeout(3000)])
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    )
}

async function open(page: Page, server: DevServer, path: string, token?: string) {
  if (token) {
    await page.addInitScript((value) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify({ content: value, datetime: 0 }))
    }, token)
  }
  await page.goto(`/${await screenHash(path, server, token)}`)
  await expectTop(page, token || path !== ENTRY_PATH ? path : '/pages/login/login')
}

for (const def of routes) {
  test(`${def.path}, signed in, has no serious accessibility fault`, async ({ page, server }) => {
    await open(page, server, def.path, await server.signIn(demo))
    expect(await audit(page)).toEqual([])
  })
}

for (const path of [...SIGNED_OUT, ENTRY_PATH]) {
  test(`${path}, signed out, has no serious accessibility fault`, async ({ page, server }) => {
    await open(page, server, path)
    expect(await audit(page)).toEqual([])
  })
}
