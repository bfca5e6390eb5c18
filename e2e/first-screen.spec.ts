import type { Page } from '@playwright/test'
import { ENTRY_PATH } from '../src/router/routes'
import { test, expect, demo, openSignedIn } from './fixtures'
import { submitSignIn } from './account'
import { dismissPopupNotice, expectTop, openDialogs, topScreen } from './screens'
import { painted } from './settle'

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
  // the home tab beneath has opened its pop-up notice, unseen: the moment a renderer would be fetched
  const notice = page
    .locator(`.screen-frame[data-screen="${ENTRY_PATH}"] [data-test="dialog-mask"]`)
    .filter({ has: page.getByText('公告', { exact: true }) })
  await expect.poll(() => notice.evaluate((mask) => (mask as HTMLElement).style.display !== 'none')).toBe(true)
  await painted(page)
  expect(fetched).toEqual([])

  await submitSignIn(page, demo.email, demo.password)
  await expectTop(page, '/pages/index/index')
  await expect(openDialogs(page).locator('.rich-text')).toContainText('ZARQ 2.0 已上线')
  expect(fetched).toHaveLength(1)
})

/** Keeps the first home banner's picture from arriving until `release()`. */
async function holdFirstBanner(page: Page) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/media\/banner-home-1\.svg$/, async (route) => {
    await released
    await route.fallback()
  })
  return release
}

/** Two frames in the page: long enough for what a reply opens to be on screen. */
async function twoFrames(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

const glyphSheet = (page: Page) => page.locator('head link[rel="stylesheet"][href*="vant-icons"]')

test('on the home tab at launch the pop-up notice and the icon glyphs wait for the first banner, its largest paint', async ({
  page,
  server,
}) => {
  const release = await holdFirstBanner(page)
  const notice = page.waitForResponse((response) => response.url().includes('/comm/homePopupNotice'))
  await openSignedIn(page, await server.signIn(demo))
  await expectTop(page, '/pages/index/index')
  await notice
  await expect(topScreen(page).locator('.article-row').first()).toBeVisible()
  await twoFrames(page)
  await expect(openDialogs(page)).toHaveCount(0)
  await expect(glyphSheet(page)).toHaveJSProperty('disabled', true)

  release()
  await expect(openDialogs(page).locator('.rich-text')).toContainText('ZARQ 2.0 已上线')
  await expect(glyphSheet(page)).toHaveJSProperty('disabled', false)
  await dismissPopupNotice(page)
  await topScreen(page).getByRole('tab', { name: '我的' }).click()
  const arrow = topScreen(page).locator('.van-icon-arrow').first()
  await expect.poll(() => arrow.evaluate((icon) => getComputedStyle(icon, '::before').content)).not.toBe('none')
})

for (const [scale, file] of [
  [3, 'bg_image.png'],
  [2, 'bg_image_780w.png'],
  [1.75, 'bg_image_780w.png'],
] as const) {
  test.describe(`on a ${scale}× screen`, () => {
    test.use({ deviceScaleFactor: scale })

    test(`a signed-out start fetches the sign-in picture, its largest paint, as ${file} once at high priority`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      const pictures: string[] = []
      cdp.on('Network.requestWillBeSent', ({ request }) => {
        const name = /\/static\/images\/(bg_image\w*\.png)$/.exec(request.url)?.[1]
        if (name) pictures.push(`${name} ${request.initialPriority}`)
      })
      await page.goto('/')
      await expectTop(page, '/pages/login/login')
      const illustration = topScreen(page).locator('img.login__illustration')
      await expect(illustration).toHaveJSProperty('complete', true)
      expect(await illustration.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
        `/static/images/${file}`,
      )
      // the hints' preload and the screen's picture: one fetch
      expect(pictures).toEqual([`${file} High`])
    })
  })
}

test('a signed-in start keeps the tab bar’s icons at low priority, behind the home tab’s content', async ({
  page,
  server,
}) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // the browser raises a picture it finds on the screen: the priority each icon ends with
  const icons = new Map<string, string>()
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.includes('/static/images/tabbar/')) icons.set(requestId, request.initialPriority)
  })
  cdp.on('Network.resourceChangedPriority', ({ requestId, newPriority }) => {
    if (icons.has(requestId)) icons.set(requestId, newPriority)
  })
  await openSignedIn(page, await server.signIn(demo))
  await expectTop(page, '/pages/index/index')
  const shown = topScreen(page).locator('.app-tabbar__icon')
  await expect(shown).toHaveCount(4)
  for (const icon of await shown.all()) await expect(icon).toHaveJSProperty('complete', true)
  expect(icons.size).toBeGreaterThanOrEqual(4)
  expect([...icons.values()]).toEqual([...icons.values()].map(() => 'Low'))
})

test('a signed-out start fetches the sign-in screen’s small files ahead, each once, which a signed-in start leaves', async ({
  page,
  server,
}) => {
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  await page.goto('/')
  await expectTop(page, '/pages/login/login')
  const ahead = await page
    .locator('link[rel="modulepreload"], link[rel="preload"][as="style"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  expect(ahead.length).toBeGreaterThan(0)
  // the screen's own files, asked for by the screen as well: the browser fetched each once
  for (const path of ahead) expect(fetched.filter((f) => f === path)).toHaveLength(1)

  await openSignedIn(page, await server.signIn(demo))
  await expectTop(page, '/pages/index/index')
  await expect(page.locator('link[rel="modulepreload"], link[rel="preload"][as="style"]')).toHaveCount(0)
})

test('the entry script asks the browser to compile all of it as it downloads', async ({ page }) => {
  await page.goto('/')
  const src = await page.locator('script[type="module"]').getAttribute('src')
  const entry = await page.request.get(new URL(src ?? '', page.url()).href)
  expect((await entry.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
})
