import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { buildServer } from '../server/src/app'
import { test, expect, demo, openSignedIn, answerLines, DevServer } from './fixtures'
import { BUILD_ORIGIN, E2E_DIST } from './paths'
import { expectPicturesIn, expectTop, toast, topScreen } from './screens'

// These tests are about the service worker: the browser runs it.
test.use({ serviceWorkers: 'allow' })

const OFFLINE = '网络不可用，请检查网络设置'

/** Waits until a service worker has installed, precaching the app, and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }))
  })
}

/** The device without a network: the browser's and the lines the tests answer themselves. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.route(`${BUILD_ORIGIN}/**`, (route) => route.abort('internetdisconnected'))
  await context.setOffline(true)
}

test.describe('the installable web app', () => {
  test('names itself, its display, orientation and colour, and icons that are there', async ({ page, request }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href ?? '', page.url())
    const manifest = await (await request.get(manifestUrl.href)).json()
    expect(manifest).toMatchObject({
      name: 'ZARQ',
      short_name: 'ZARQ',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffd200',
    })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    for (const icon of icons) {
      const png = await (await request.get(new URL(icon.src, manifestUrl).href)).body()
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
      expect(`${width}x${height}`).toBe(icon.sizes)
    }
  })

  test('after one visit a reload without a network shows the sign-in screen with the banner', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    await controlled(page)

    await goOffline(page, context)
    await page.reload()
    await expectTop(page, '/pages/login/login')
    await expect(topScreen(page).getByPlaceholder('请输入邮箱')).toBeVisible()
    await expect(topScreen(page).getByRole('alert')).toHaveText(OFFLINE)
  })

  test('under the worker, the registration screen opened the first time asks for none of its pictures', async ({
    page,
  }) => {
    const pictures = ['at.png', 'verify.png', 'password.png', 'pwd.png', 'invite.png', 'bg.png']
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname.split('/').pop() ?? '')
    })
    await page.goto('/')
    await expectTop(page, '/pages/login/login')
    await controlled(page)
    asked.length = 0
    // the app asks the worker for its pictures while it is idle
    await expect.poll(() => pictures.filter((picture) => !asked.includes(picture))).toEqual([])

    asked.length = 0
    await topScreen(page).getByText('立即注册').click()
    await expectTop(page, '/pages/login/register')
    await expectPicturesIn(topScreen(page))
    // the app may still be asking for the pictures of other screens
    expect(asked.filter((picture) => pictures.includes(picture))).toEqual([])
  })

  test('signed in, a reload without a network shows the home tab with the banner and the request toast, and nothing of the server was kept', async ({
    page,
    context,
    server,
  }) => {
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, '/pages/index/index')
    await expect(topScreen(page).locator('.article-row').first()).toBeVisible()
    await controlled(page)

    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    expect(kept.some((url) => url.includes('/index.html'))).toBe(true)
    expect(kept.filter((url) => /\/line\d\/api\/|\/media\/|\/uploads\/|:9\//.test(url))).toEqual([])

    await goOffline(page, context)
    await page.reload()
    await expectTop(page, '/pages/index/index')
    await expect(topScreen(page).getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(topScreen(page).getByRole('alert')).toHaveText(OFFLINE)
    await expect(toast(page).first()).toHaveText('网络错误，请检查网络设置')
  })
})

test.describe('a new build', () => {
  let dir = ''
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }))

  test('takes over from the one a device keeps by the second start after it is deployed', async ({ page }) => {
    // a server of its own, serving a copy of the build that the test can deploy anew
    dir = mkdtempSync(join(tmpdir(), 'zarq-build-'))
    cpSync(E2E_DIST, join(dir, 'client'), { recursive: true })
    const app = await buildServer({ dataDir: join(dir, 'data'), clientDir: join(dir, 'client') })
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    // its lines too, so that its pictures are the page's own
    await page.unrouteAll({ behavior: 'wait' })
    await answerLines(page, new DevServer(origin))
    try {
      await page.addInitScript(() => {
        const counted = window as unknown as { takeOvers: number }
        counted.takeOvers = 0
        navigator.serviceWorker?.addEventListener('controllerchange', () => counted.takeOvers++)
      })
      await page.goto(`${origin}/`)
      await expectTop(page, '/pages/login/login')
      await controlled(page)
      const build = () => page.locator('meta[name="zarq-build"]').count()
      expect(await build()).toBe(0)

      // the new build: another page, and a worker whose list says so
      const index = join(dir, 'client', 'index.html')
      const page2 = readFileSync(index, 'utf8').replace(
        '</title>',
        '</title>\n    <meta name="zarq-build" content="2" />',
      )
      writeFileSync(index, page2)
      const worker = join(dir, 'client', 'sw.js')
      const list = readFileSync(worker, 'utf8')
      const deployed = list.replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, '$1' + '2'.repeat(32))
      expect(deployed).not.toBe(list)
      writeFileSync(worker, deployed)

      // the first start after it may still run the build the device keeps, and finds the new worker,
      // which takes over as soon as it has installed
      await page.reload()
      await expectTop(page, '/pages/login/login')
      await page.waitForFunction(() => (window as unknown as { takeOvers: number }).takeOvers > 0)
      await page.reload()
      await expectTop(page, '/pages/login/login')
      expect(await build()).toBe(1)
    } finally {
      await app.close()
    }
  })
})
