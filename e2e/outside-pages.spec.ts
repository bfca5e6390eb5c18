import { test, expect, demo, openSignedIn } from './fixtures'
import { holdRequests } from './hold'
import { expectTop, topScreen } from './screens'

test.describe('customer service and embedded pages', () => {
  test('the customer service page loads as soon as the configuration arrives', async ({ page, server }) => {
    const config = (await server.call<{ kefu_link: string }>('GET', '/comm/appconfig')).data
    const held = await holdRequests(page, '/comm/appconfig')
    await openSignedIn(page, await server.signIn(demo), '#/pages/mine/kefu')
    await expectTop(page, '/pages/mine/kefu')
    const screen = topScreen(page)
    await expect(screen.locator('.app-navbar__title')).toHaveText('客服')
    await expect(screen.locator('.web-view')).toBeVisible()
    await expect(screen.locator('iframe')).toHaveCount(0)

    held.release()
    await expect(screen.getByTitle('客服页面')).toHaveAttribute('src', config.kefu_link)
    await expect(page.frameLocator('.web-view').getByRole('heading')).toHaveText('ZARQ 在线客服')
    const bar = await screen.locator('.app-navbar').boundingBox()
    const view = await screen.locator('iframe').boundingBox()
    expect(view!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    expect(view!.y + view!.height).toBeGreaterThan(840)
  })

  for (const query of ['?backurl=game28', '?backurl=__proto__', '']) {
    test(`an embedded page the build's table does not hold (${query || 'no key'}) shows an empty web view`, async ({
      page,
      server,
    }) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await openSignedIn(page, await server.signIn(demo), `#/pages/iframepage/index${query}`)
      await expectTop(page, '/pages/iframepage/index')
      const screen = topScreen(page)
      await expect(screen.locator('.app-navbar__title')).toHaveText('发现')
      await expect(screen.locator('.web-view')).toBeVisible()
      await expect(screen.locator('iframe')).toHaveCount(0)
      await screen.getByLabel('返回').click()
      await expectTop(page, '/pages/index/index')
      expect(errors).toEqual([])
    })
  }
})
