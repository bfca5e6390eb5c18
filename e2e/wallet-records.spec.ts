import { test, expect, openSignedIn, recordRequests } from './fixtures'
import { RECORDS, RECORDS_PEER, SPLIT_REASON } from '../server/src/seed/wallet'
import { dismissPopupNotice, expectTop, pullDown, toast, topScreen } from './screens'
import { PageRequests } from './settle'
import { scrollDown, scrollToEnd } from './wallet'
import { boxCounts, wordsSplitAcrossLines } from './lines'
import { reopenOn } from './nft'
import { liveCounts } from '../scripts/bench/liveCounts'

const LISTS = [
  { path: 'rechargelog', title: '充值记录', api: '/assets/rechargeRecord', pullDown: true },
  { path: 'withdrawlog', title: '提现记录', api: '/assets/withdrawRecord', pullDown: true },
  { path: 'transferLog', title: '转账记录', api: '/assets/transferRecord', pullDown: false },
  { path: 'accountlog', title: '资金明细', api: '/assets/record', pullDown: true },
  { path: 'yuebaoLog', title: '余额宝明细', api: '/assets/yuebaoRecord', pullDown: false },
]

const rows = (page: Parameters<typeof topScreen>[0]) => topScreen(page).locator('.record-list__rows > li')

test.describe('wallet records', () => {
  for (const list of LISTS) {
    test(`${list.title} pages past 20 rows and stops at the end`, async ({ page, server }) => {
      const token = await server.signIn(RECORDS)
      const { total } = (await server.call<{ total: number }>('GET', `${list.api}?page=1&pageSize=1`, undefined, token))
        .data
      expect(total).toBeGreaterThan(20)
      const traffic = new PageRequests(page)
      const sent = traffic.paths
      await openSignedIn(page, token, `#/pages/wallet/${list.path}`)
      await expectTop(page, `/pages/wallet/${list.path}`)
      await expect(topScreen(page).getByText(list.title, { exact: true })).toBeVisible()
      await expect(rows(page)).toHaveCount(20)

      await scrollToEnd(page, rows(page))
      await expect(rows(page)).toHaveCount(total)
      const pages = sent.filter((path) => path === list.api).length
      expect(pages).toBe(Math.ceil(total / 20))
      await topScreen(page).evaluate((screen) => screen.scrollTo(0, 0))
      await topScreen(page).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
      await traffic.settled()
      expect(sent.filter((path) => path === list.api)).toHaveLength(pages)
    })

    test(`${list.title}: a pull-down ${list.pullDown ? 'starts again from page 1' : 'does nothing'}`, async ({
      page,
      server,
    }) => {
      const traffic = new PageRequests(page)
      await openSignedIn(page, await server.signIn(RECORDS), `#/pages/wallet/${list.path}`)
      await expect(rows(page)).toHaveCount(20)
      await traffic.launched()
      const sent = recordRequests(page)
      await pullDown(page)
      if (list.pullDown) await expect.poll(() => sent.filter((path) => path === list.api)).toHaveLength(1)
      await traffic.settled()
      expect(sent.filter((path) => path === list.api)).toHaveLength(list.pullDown ? 1 : 0)
      await expect(rows(page)).toHaveCount(20)
    })
  }

  test('deposit rows show the chain lines only where the record has them', async ({ page, server }) => {
    const token = await server.signIn(RECORDS)
    const deposits = (
      await server.call<{ rows: Record<string, string>[] }>('GET', '/assets/rechargeRecord', undefined, token)
    ).data.rows
    await openSignedIn(page, token, '#/pages/wallet/rechargelog')
    const byHand = deposits.findIndex((d) => d.mainnet_type === '')
    const onChain = deposits.findIndex((d) => d.mainnet_type !== '')
    const lines = (index: number) => rows(page).nth(index).locator('.record-line')

    const d = deposits[onChain]
    await expect(rows(page).nth(onChain).locator('.record-card__head')).toHaveText(
      `${d.recharge_type}${d.price} ${d.currency_unit}`,
    )
    await expect(lines(onChain)).toHaveText([
      `订单号：${d.order_sn}`,
      `主网类型：${d.mainnet_type}`,
      `充值地址：【${d.from_address}】`,
      `充值哈希：${d.tx_hash}`,
      `充值时间：${d.create_time}`,
      `状态：${d.status_text}`,
    ])
    const h = deposits[byHand]
    await expect(lines(byHand)).toHaveText([
      `订单号：${h.order_sn}`,
      `充值时间：${h.create_time}`,
      `状态：${h.status_text}`,
    ])
  })

  test('transfer rows read the direction from the member UID, asked for before the first page', async ({
    page,
    server,
  }) => {
    const sent = recordRequests(page)
    await openSignedIn(page, await server.signIn(RECORDS), '#/pages/wallet/transferLog')
    await expect(rows(page)).toHaveCount(20)
    const profile = sent.indexOf('/member/info')
    expect(profile).toBeGreaterThanOrEqual(0)
    expect(profile).toBeLessThan(sent.indexOf('/assets/transferRecord'))
    const first = (
      await server.call<{ rows: { uid: string; to_uid: string; amount: string; currency_unit: string }[] }>(
        'GET',
        '/assets/transferRecord',
        undefined,
        await server.signIn(RECORDS),
      )
    ).data.rows
    // paid from either balance, each in its own unit
    expect(new Set(first.map((row) => row.currency_unit))).toEqual(new Set(['USDT', 'CNY']))
    await expect(rows(page).locator('.record-card__head')).toHaveText(
      first.map((row) => `${row.uid === RECORDS.uid ? '转出' : '转入'}${row.amount} ${row.currency_unit}`),
    )
    for (const [index, row] of first.slice(0, 2).entries()) {
      await expect(rows(page).nth(index).locator('.record-line').first()).toHaveText(
        row.uid === RECORDS.uid ? `转出至：${RECORDS_PEER.uid}` : `转入来自：${RECORDS_PEER.uid}`,
      )
    }
  })

  test('the ledger splits its notes at both commas, and a tap on a row leaves the list as it was', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await server.signIn(RECORDS), '#/pages/wallet/accountlog')
    await expect(rows(page)).toHaveCount(20)
    const split = rows(page).filter({ hasText: '系统调账' })
    await scrollToEnd(page, rows(page))
    await expect(split.locator('.ledger-row__note')).toHaveText(SPLIT_REASON.split(/[,，]/).filter(Boolean))
    await expect(split.locator('.ledger-row__note')).toHaveCount(3)

    const count = await rows(page).count()
    await rows(page).first().getByRole('button').click()
    await expect(toast(page)).toHaveText('页面不存在')
    await expectTop(page, '/pages/wallet/accountlog')
    await expect(rows(page)).toHaveCount(count)
  })

  test('a ledger closed at 1,000 rows, still loading more, lets go of its nodes and listeners', async ({
    page,
    server,
  }) => {
    const member = await server.newMember()
    for (let i = 0; i < 1010; i++) await server.credit(member.email, '1.00', 'withdraw')
    await openSignedIn(page, await server.signIn(member))
    await dismissPopupNotice(page)
    await topScreen(page).getByRole('tab', { name: '资产' }).tap()
    await expect(topScreen(page).locator('[data-test="withdrawable-balance"]')).toContainText('1010.00')
    const before = await liveCounts(page)

    await topScreen(page).getByRole('button', { name: '账户明细' }).tap()
    await expectTop(page, '/pages/wallet/accountlog')
    await scrollDown(page, rows(page), 1000)
    await expect(topScreen(page).locator('.load-more[data-status="loading"]')).toBeVisible()
    const open = await liveCounts(page)
    expect(open.nodes).toBeGreaterThan(before.nodes + 10_000)

    await page.goBack()
    await expectTop(page, '/pages/wallet/index')
    const after = await liveCounts(page)
    expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.1)
    expect(after.listeners).toBeLessThanOrEqual(before.listeners * 1.1)
  })
})

const EDGE_ROWS = [
  {
    list: 'rechargelog',
    api: '/assets/rechargeRecord',
    rows: [
      {
        id: 1,
        recharge_type: '后台充值',
        price: '8.00',
        currency_unit: 'USDT',
        order_sn: '',
        mainnet_type: '',
        from_address: '',
        tx_hash: '',
        create_time: '2025-06-01 10:00:00',
        status_text: '已到账',
      },
    ],
    shown: [['订单号：2025122222180123456', '充值时间：2025-06-01 10:00:00', '状态：已到账']],
  },
  {
    list: 'withdrawlog',
    api: '/assets/withdrawRecord',
    rows: [
      {
        id: 1,
        money: '100.00',
        currency_unit: 'CNY',
        check_status: '2',
        check_status_text: '已驳回',
        check_reason: '户名不符',
        pay_method_name: '银行卡',
        tx_order_number: 'W1',
        create_time: 't1',
      },
      {
        id: 2,
        money: '100.00',
        currency_unit: 'CNY',
        check_status: 3,
        check_status_text: '处理中',
        check_reason: '不应显示',
        pay_method_name: '银行卡',
        tx_order_number: 'W2',
        create_time: 't2',
      },
    ],
    shown: [
      ['提现状态：已驳回', '驳回理由：户名不符', '提现方式：银行卡', '订单号：W1', '操作时间：t1'],
      ['提现状态：处理中', '提现方式：银行卡', '订单号：W2', '操作时间：t2'],
    ],
    heads: ['提现100.00 CNY', '提现100.00 CNY'],
  },
  {
    list: 'transferLog',
    api: '/assets/transferRecord',
    rows: [
      { id: 1, uid: Number(RECORDS.uid), to_uid: RECORDS.uid, amount: '1.00', create_time: 't1' },
      { id: 2, uid: '1', to_uid: '2', amount: '2.00', create_time: 't2' },
      { id: 3, uid: '1', to_uid: '2', amount: '0.20', currency_unit: 'CNY', create_time: 't3' },
      { id: 4, uid: '1', to_uid: '2', amount: '4.00', currency_unit: '', create_time: 't4' },
      { id: 5, uid: '1', to_uid: '2', amount: '5.00', currency_unit: null, create_time: 't5' },
    ],
    shown: [
      [`转出至：${RECORDS.uid}`, `转入来自：${RECORDS.uid}`, '操作时间：t1'],
      ['操作时间：t2'],
      ['操作时间：t3'],
      ['操作时间：t4'],
      ['操作时间：t5'],
    ],
    heads: ['转出 转入1.00 USDT', '2.00 USDT', '0.20 CNY', '4.00 USDT', '5.00 USDT'],
  },
  {
    list: 'yuebaoLog',
    api: '/assets/yuebaoRecord',
    rows: [
      { id: 1, type: '2', amount: '0.10', create_time: 't1' },
      { id: 2, type: 5, amount: '3.00', create_time: 't2' },
    ],
    shown: [['操作时间：t1'], ['操作时间：t2']],
    heads: ['收益0.10 CNY', '3.00 CNY'],
  },
]

for (const edge of EDGE_ROWS) {
  test(`${edge.list} lays out the rows a server may send`, async ({ page, server }) => {
    await page.route(`**/api${edge.api}?*`, (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { rows: edge.rows, total: edge.rows.length } } }),
    )
    await openSignedIn(page, await server.signIn(RECORDS), `#/pages/wallet/${edge.list}`)
    await expect(rows(page)).toHaveCount(edge.rows.length)
    for (const [index, lines] of edge.shown.entries()) {
      await expect(rows(page).nth(index).locator('.record-line')).toHaveText(lines)
    }
    if (edge.heads) await expect(rows(page).locator('.record-card__head')).toHaveText(edge.heads)
  })
}

const LONG_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
const LONG_HASH = '9f8c2b7a4e1d6c3b0a9f8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a3f'
const WIDE_ROWS = [
  {
    list: 'rechargelog',
    api: '/assets/rechargeRecord',
    row: {
      recharge_type: '链上充值（TRC20 网络，已确认到账）',
      price: '5069.90',
      currency_unit: 'USDT',
      order_sn: 'R20250601100000123456',
      mainnet_type: 'TRC20 (USDT)',
      from_address: LONG_ADDRESS,
      tx_hash: LONG_HASH,
      create_time: '2025-06-01 10:00:00',
      status_text: '已到账',
    },
    amount: '.record-card__amount',
  },
  {
    list: 'withdrawlog',
    api: '/assets/withdrawRecord',
    row: {
      money: '98765.43',
      currency_unit: 'CNY',
      check_status: 0,
      check_status_text: '待审核',
      pay_method_name: 'USDT',
      tx_order_number: 'W20250601100000123456',
      create_time: '2025-06-01 10:00:00',
    },
    amount: '.record-card__amount',
  },
  {
    list: 'accountlog',
    api: '/assets/record',
    row: {
      title: '链上充值到账（TRC20 网络，已确认）',
      account_type_name: '可用余额（USDT）',
      create_time: '2025-06-01 10:00:00',
      change_amount: '+5069.90',
      currency_unit: 'USDT',
      status_text: '已完成',
      reason: '',
      order_id: 1,
    },
    amount: '.ledger-row__amount',
  },
]

test('record cards break amounts and units only between words, and a tag stays one box', async ({ page, server }) => {
  for (const wide of WIDE_ROWS) {
    await page.route(`**/api${wide.api}?*`, (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { rows: [{ id: 1, ...wide.row }], total: 1 } } }),
    )
  }
  await openSignedIn(page, await server.signIn(RECORDS))
  for (const wide of WIDE_ROWS) {
    await reopenOn(page, `/pages/wallet/${wide.list}`)
    await expect(rows(page)).toHaveCount(1)
    const amount = rows(page).locator(wide.amount)
    await expect(amount).toHaveText(/^\S+ \S+$/)
    expect(await wordsSplitAcrossLines(amount), wide.list).toEqual([])
  }

  await reopenOn(page, '/pages/wallet/rechargelog')
  const tags = rows(page).locator('.record-line__value--tag')
  await expect(tags).toHaveText(['TRC20 (USDT)', `【${LONG_ADDRESS}】`, LONG_HASH])
  expect(await boxCounts(tags)).toEqual([1, 1, 1])
  // each tag inside its card, the long ones wrapping within it
  const card = await rows(page).first().boundingBox()
  for (const tag of await tags.all()) {
    const box = await tag.boundingBox()
    expect(box && card && box.x >= card.x && box.x + box.width <= card.x + card.width).toBe(true)
  }
})
