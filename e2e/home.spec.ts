import { test, expect, demo, HOME_REQUESTS, openSignedIn } from './fixtures'
import { answer } from './hold'
import { dismissPopupNotice, expectTop, openDialogs, topScreen } from './screens'
import { PageRequests } from './settle'

test.describe('home tab', () => {
  test('its first load sends exactly its four requests, and coming back to it sends none', async ({ page, server }) => {
    const traffic = new PageRequests(page)
    const sent = traffic.paths
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, '/pages/index/index')
    await dismissPopupNotice(page)
    await expect(topScreen(page).locator('.article-row').first()).toBeVisible()
    await traffic.launched()
    // besides the app's own configuration at launch
    expect(sent.filter((path) => path !== '/comm/appconfig').sort()).toEqual(HOME_REQUESTS)

    await topScreen(page).getByRole('tab', { name: '资产' }).click()
    await expectTop(page, '/pages/wallet/index')
    await topScreen(page).getByRole('tab', { name: '首页' }).click()
    await expectTop(page, '/pages/index/index')
    await traffic.settled()
    expect(sent.filter((path) => HOME_REQUESTS.includes(path))).toHaveLength(4)
  })

  test('the system back closes the pop-up notice and keeps the home tab', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(demo))
    await expectTop(page, '/pages/index/index')
    const notice = openDialogs(page)
    await expect(notice.locator('.app-dialog__title')).toHaveText('公告')
    await page.goBack()
    await expect(notice).toHaveCount(0)
    await expectTop(page, '/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topScreen(page).getByRole('tab', { name: '首页' })).toBeVisible()
  })

  test('a pull-down sends all four requests again, caches filled or not', async ({ page, server }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    await launch.launched()
    const pulled = new PageRequests(page)
    const { pullDown } = await import('./screens')
    await pullDown(page)
    await dismissPopupNotice(page)
    await pulled.settled()
    expect(pulled.paths.filter((path) => HOME_REQUESTS.includes(path)).sort()).toEqual(HOME_REQUESTS)
  })

  test('the notice bar opens the newest announcement and an article opens its news detail', async ({
    page,
    server,
  }) => {
    const newest = (
      await server.call<{ rows: { id: number; title: string; content: string }[] }>('GET', '/comm/announcement')
    ).data.rows[0]
    const articles = (await server.call<{ rows: { id: number; title: string }[] }>('GET', '/news/lst?is_recommend=1'))
      .data.rows
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    const home = topScreen(page)

    await home.getByRole('button', { name: newest.content, exact: true }).click()
    const dialog = openDialogs(page)
    await expect(dialog.locator('.app-dialog__title')).toHaveText(newest.title)
    await expect(dialog.getByRole('button')).toHaveCount(0)
    await dialog.click({ position: { x: 8, y: 8 } })
    await expect(dialog).toHaveCount(0)

    await expect(home.locator('.article-row')).toHaveCount(articles.length)
    await home.locator('.article-row').first().click()
    await expectTop(page, '/pages/news/detail')
    await expect(page).toHaveURL(new RegExp(`#/pages/news/detail\\?id=${articles[0].id}$`))
  })

  test('with no announcement the empty notice bar is still a named button, opening an empty dialog', async ({
    page,
    server,
  }) => {
    await answer(page, '/comm/announcement', { code: 0, message: '', data: { rows: [], total: 0 } })
    await openSignedIn(page, await server.signIn(demo))
    await dismissPopupNotice(page)
    const notice = topScreen(page).getByRole('button', { name: '公告', exact: true })
    await expect(notice).toHaveClass(/van-notice-bar/)
    await notice.focus()
    await page.keyboard.press('Enter')
    const dialog = openDialogs(page)
    await expect(dialog.locator('.app-dialog__title')).toHaveText('')
    await expect(dialog.locator('.app-dialog__content')).toHaveCount(0)
  })
})
