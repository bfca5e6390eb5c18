import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../server/bench'
import { listen } from '../server/src/start'
import { startBuildEnv } from '../server/src/startBuild'
import { test as base, expect, demo, DevServer, openSignedIn } from './fixtures'
import { E2E_DIST } from './paths'
import { expectTop, topScreen } from './screens'

// The browser tests' own build has no embedded pages, as a release build without the setting. Here
// the client is built as `npm start` builds it, from the same settings, and served as `npm start`
// serves it: at the origin it was built for, with the policy that server sends.
const test = base.extend<object, { started: DevServer }>({
  started: [
    async ({}, use) => {
      const port = await freePort()
      const origin = `http://127.0.0.1:${port}`
      const clientDir = `${E2E_DIST}-start`
      execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'], {
        stdio: 'inherit',
        env: { ...process.env, ...startBuildEnv(origin, {}) },
      })
      const dataDir = mkdtempSync(join(tmpdir(), 'zarq-e2e-start-'))
      const server = await listen({ port, host: '127.0.0.1', dataDir, dev: true, publicOrigin: origin, clientDir })
      await use(new DevServer(server.publicOrigin))
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ started }, use) => use(started.url),
})

test('under npm start the embedded page game28 shows the draw results the server serves', async ({ page, started }) => {
  await openSignedIn(page, await started.signIn(demo), '#/pages/iframepage/index?backurl=game28')
  await expectTop(page, '/pages/iframepage/index')
  const screen = topScreen(page)
  await expect(screen.locator('.app-navbar__title')).toHaveText('发现')
  await expect(screen.getByTitle('发现页面')).toHaveAttribute('src', `${started.url}/draw-results`)

  const results = page.frameLocator('.web-view')
  await expect(results.getByRole('heading')).toHaveText('开奖结果')
  await expect(results.getByRole('row')).toHaveCount(6)
  await expect(results.getByRole('row').nth(1)).toHaveText(/^3285107\s*7 \+ 2 \+ 9\s*18$/)
  // below the bar, to the foot of the screen
  const bar = await screen.locator('.app-navbar').boundingBox()
  const view = await screen.locator('iframe').boundingBox()
  expect(view!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  expect(view!.y + view!.height).toBeGreaterThan(840)
})
