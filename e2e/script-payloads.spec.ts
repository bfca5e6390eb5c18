import type { Page } from '@playwright/test'
import { test as base, expect, demo, openSignedIn, ownServer, type DevServer } from './fixtures'
import { expectTop, topScreen } from './screens'
import { painted } from './settle'
import { PROBE, PROBE_DOCUMENT, PROBE_TEXT, PROBE_TITLE } from '../server/src/seed/member'

// The payloads are kept out of the worker's server, whose other tests read the same lists.
const test = base.extend<{ probed: DevServer }>({
  probed: async ({ page, server }, use) => {
    const own = await ownServer(page, server)
    expect((await own.server.call('POST', '/dev/script-probes', {})).code).toBe(0)
    await use(own.server)
    await own.close()
  },
})
test.use({ hostileContent: true })

declare global {
  interface Window {
    __xss?: unknown
  }
}

/**
 * Watches for anything a payload could do: set its mark or open a dialog. A payload stopped only by
 * the page's policy fails the test too: the shared page fixture fails on every policy violation.
 */
async function watch(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  return dialogs
}

const RISKY = 'script, iframe, frame, object, embed, form, input, button, style, link, meta, base'

/** The server HTML on the top screen kept its text and harmless markup and lost everything that acts. */
async function expectHarmless(page: Page, dialogs: string[]) {
  const screen = topScreen(page)
  await expect(screen.getByText(PROBE_TEXT)).toBeVisible()
  await expect(screen.locator('.rich-text strong', { hasText: '加粗文字' })).toBeVisible()
  await expect(screen.locator('.rich-text details summary', { hasText: '展开' })).toBeVisible()
  const acting = await screen
    .locator('.rich-text')
    .evaluateAll(
      (views, risky) =>
        views.flatMap((view) => [
          ...[...view.querySelectorAll(risky)].map((element) => `<${element.localName}>`),
          ...[...view.querySelectorAll('*')].flatMap((element) =>
            [...element.attributes]
              .filter(({ name, value }) => name.startsWith('on') || name === 'srcdoc' || /^\s*javascript:/i.test(value))
              .map(({ name }) => `${element.localName}[${name}]`),
          ),
          ...[...view.querySelectorAll<HTMLElement>('[style]')]
            .filter((element) => /fixed|sticky/.test(getComputedStyle(element).position))
            .map((element) => `${element.localName}{position}`),
        ]),
      RISKY,
    )
  expect(acting).toEqual([])

  // the link that would run code leads nowhere
  await screen.getByText('点此领取奖励').click()
  await painted(page)
  expect(await page.evaluate(() => window.__xss)).toBeUndefined()
  expect(dialogs).toEqual([])

  // nothing of it covers the app: the bar's back arrow still takes the tap
  const shown = (await screen.getAttribute('data-screen'))!
  await screen.getByLabel('返回').click()
  await expect(topScreen(page)).not.toHaveAttribute('data-screen', shown)
}

async function probeArticleId(server: DevServer): Promise<number> {
  const list = (await server.call<{ rows: { id: number; title: string }[] }>('GET', '/news/lst?page=1&pageSize=100'))
    .data
  return list.rows.find((row) => row.title === PROBE_TITLE)!.id
}

test.describe('server HTML seeded with script payloads renders as text or harmless markup and runs nothing', () => {
  test('in the message list, its title shown as text', async ({ page, probed: server }) => {
    const dialogs = await watch(page)
    await openSignedIn(page, await server.signIn(PROBE), '#/pages/mine/mine')
    await topScreen(page).getByRole('button', { name: /消息/ }).click()
    await expectTop(page, '/pages/message/index')
    await expect(topScreen(page).getByRole('heading', { name: PROBE_TITLE })).toBeVisible()
    await expectHarmless(page, dialogs)
  })

  test('in the announcement list', async ({ page, probed: server }) => {
    const dialogs = await watch(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/mine/mine')
    await topScreen(page).getByRole('button', { name: '公告与课堂' }).click()
    await expectTop(page, '/pages/announcement/index')
    await expect(topScreen(page).getByRole('heading', { name: PROBE_TITLE })).toBeVisible()
    await expectHarmless(page, dialogs)
  })

  for (const path of ['/pages/news/detail', '/pages/announcement/detail']) {
    test(`in ${path}`, async ({ page, probed: server }) => {
      const dialogs = await watch(page)
      await openSignedIn(page, await server.signIn(demo), `#${path}?id=${await probeArticleId(server)}`)
      await expectTop(page, path)
      await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(PROBE_TITLE)
      await expectHarmless(page, dialogs)
    })
  }

  test('in a document, its title shown as text in the bar', async ({ page, probed: server }) => {
    const dialogs = await watch(page)
    await openSignedIn(page, await server.signIn(demo), `#/pages/document/index?id=${PROBE_DOCUMENT}`)
    await expectTop(page, '/pages/document/index')
    await expect(topScreen(page).locator('.app-navbar__title')).toHaveText(PROBE_TITLE)
    await expectHarmless(page, dialogs)
  })
})
