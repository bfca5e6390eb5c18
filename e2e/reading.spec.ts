import type { Page } from '@playwright/test'
import { test, expect, demo, openSignedIn, recordRequests, type DevServer } from './fixtures'
import { answer, dropRequests, holdRequests } from './hold'
import { expectTop, toast, topScreen } from './screens'
import { PageRequests } from './settle'

interface Rows<T> {
  rows: T[]
  total: number
}
interface Article {
  id: number
  title: string
  publish_time: string
}

async function articles(server: DevServer) {
  return (await server.call<Rows<Article>>('GET', '/news/lst?page=1&pageSize=20')).data
}

const back = (page: Page) => topScreen(page).getByLabel('返回').click()

test.describe('news', () => {
  test('the list shows every article with its author and opens its detail', async ({ page, server }) => {
    const list = await articles(server)
    const first = list.rows[0]
    await openSignedIn(page, await server.signIn(demo), '#/pages/news/index')
    await expectTop(page, '/pages/news/index')
    const rows = topScreen(page).locator('.article-row')
    await expect(rows).toHaveCount(list.total)
    await expect(topScreen(page).locator('.load-more')).toHaveAttribute('data-status', 'finished')

    await rows.first().click()
    await expectTop(page, '/pages/news/detail')
    await expect(page).toHaveURL(new RegExp(`#/pages/news/detail\\?id=${first.id}$`))
    const detail = topScreen(page)
    await expect(detail.locator('.app-navbar__title')).toHaveText('新闻详情')
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(first.title)
    await expect(detail.getByText(first.publish_time)).toBeVisible()
    await expect(detail.locator('.rich-text')).toContainText('本文由 ZARQ 编辑部整理')
  })

  test('a detail whose article does not exist stays empty', async ({ page, server }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/announcement/detail?id=99999')
    await expectTop(page, '/pages/announcement/detail')
    await launch.launched()
    await expect(toast(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.article-detail')).toHaveText('')
  })
})

test.describe('announcements and messages', () => {
  test('the announcement list shows title, content and time, and nothing to tap', async ({ page, server }) => {
    const list = (await server.call<Rows<Article>>('GET', '/comm/announcement?page=1&pageSize=20')).data
    await openSignedIn(page, await server.signIn(demo), '#/pages/mine/mine')
    await topScreen(page).getByRole('button', { name: '公告与课堂' }).click()
    await expectTop(page, '/pages/announcement/index')
    const rows = topScreen(page).locator('.announcement')
    await expect(rows).toHaveCount(list.total)
    await expect(rows.first().getByRole('heading')).toHaveText(list.rows[0].title)
    await expect(rows.first()).toContainText(list.rows[0].publish_time)
    await expect(rows.first().locator('.rich-text p').first()).toBeVisible()
    await expect(topScreen(page).locator('.announcements').getByRole('button')).toHaveCount(0)
  })

  test('a tap marks every row of that message read, whatever the code; a failed one keeps its dot', async ({
    page,
    server,
  }) => {
    const row = (id: number, is_ready: number) => ({
      id,
      message_title: `消息${id}`,
      message_content: `<p>内容${id}</p>`,
      create_time: '2025-01-01 10:00:00',
      is_ready,
    })
    await answer(page, '/message/list', {
      code: 0,
      message: '',
      data: { rows: [row(7, 0), row(8, 1), row(7, 0), row(9, 0)], total: 4 },
    })
    const sent = recordRequests(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/message/index')
    const cards = topScreen(page).locator('[data-test="message-card"]')
    const dot = (index: number) => cards.nth(index).locator('[data-test="unread-dot"]')
    await expect(cards).toHaveCount(4)
    await expect(topScreen(page).locator('[data-test="unread-dot"]')).toHaveCount(3)

    // the server knows no message 7 and refuses: the rows are marked all the same
    await cards.nth(0).click()
    await expect(dot(0)).toHaveCount(0)
    await expect(dot(2)).toHaveCount(0)
    await expect(dot(3)).toHaveCount(1)

    await dropRequests(page, '/message/detail')
    await cards.nth(3).press('Enter')
    await expect(toast(page)).toHaveText('网络错误，请检查网络设置')
    await expect(dot(3)).toHaveCount(1)

    const before = sent.filter((path) => path === '/message/detail').length
    await cards.nth(1).click()
    await expect.poll(() => sent.filter((path) => path === '/message/detail').length).toBe(before + 1)
  })
})

test.describe('documents', () => {
  test('shows "REWARD_SYSTEM" from the server; a second opening shows the previous load at once', async ({
    page,
    server,
  }) => {
    const documents = (await server.call<{ code: string; title: string }[]>('GET', '/comm/document')).data
    const reward = documents.find((entry) => entry.code === 'REWARD_SYSTEM')!
    await openSignedIn(page, await server.signIn(demo), '#/pages/mine/mine')
    await expectTop(page, '/pages/mine/mine')

    const first = await holdRequests(page, '/comm/document')
    await topScreen(page).getByRole('button', { name: '团队机制' }).click()
    await expectTop(page, '/pages/document/index')
    await expect.poll(() => first.held).toBe(1)
    await expect(topScreen(page).locator('.app-navbar__title')).toHaveText('')
    await expect(topScreen(page).locator('.document')).toHaveText('')
    first.release()
    await expect(topScreen(page).locator('.app-navbar__title')).toHaveText(reward.title)
    await expect(topScreen(page).locator('.document')).toContainText('直推奖励')
    await back(page)

    const second = await holdRequests(page, '/comm/document')
    await topScreen(page).getByRole('button', { name: '团队机制' }).click()
    await expectTop(page, '/pages/document/index')
    await expect.poll(() => second.held).toBe(1)
    await expect(topScreen(page).locator('.app-navbar__title')).toHaveText(reward.title)
    await expect(topScreen(page).locator('.document')).toContainText('直推奖励')
    second.release()
  })

  test('a code the server does not have shows an empty title and panel', async ({ page, server }) => {
    const launch = new PageRequests(page)
    await openSignedIn(page, await server.signIn(demo), '#/pages/document/index?id=constructor')
    await expectTop(page, '/pages/document/index')
    await launch.launched()
    await expect(topScreen(page).locator('.app-navbar__title')).toHaveText('')
    await expect(topScreen(page).locator('.document')).toHaveText('')
  })
})
