// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, login, makeServer } from './helpers'

// The reply fields each screen reads, with the form it reads them in.
type Kind = 'money' | 'signed' | 'text' | 'int' | 'url' | 'bool' | 'texts' | 'numtext'
type Shape = { [field: string]: Kind | Shape | [Shape] }

const CHECK: Record<Kind, (v: unknown) => boolean> = {
  money: (v) => typeof v === 'string' && /^\d+\.\d{2}$/.test(v),
  signed: (v) => typeof v === 'string' && /^[+-]\d+\.\d{2}$/.test(v),
  text: (v) => typeof v === 'string',
  int: (v) => Number.isInteger(v),
  url: (v) => typeof v === 'string' && /^http:\/\/localhost\/\S+$/.test(v),
  bool: (v) => typeof v === 'boolean',
  texts: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  numtext: (v) => typeof v === 'string' && /^\d+(\.\d+)?$/.test(v),
}

function misfits(value: unknown, shape: Shape | [Shape], at: string): string[] {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [`${at}: not a non-empty list`]
    return value.flatMap((v, i) => misfits(v, shape[0], `${at}[${i}]`))
  }
  if (typeof value !== 'object' || value === null) return [`${at}: not a record`]
  return Object.entries(shape).flatMap(([field, kind]) => {
    const v = (value as Record<string, unknown>)[field]
    if (typeof kind === 'string') return CHECK[kind](v) ? [] : [`${at}.${field} = ${JSON.stringify(v)} is not ${kind}`]
    return misfits(v, kind, `${at}.${field}`)
  })
}

const list = (row: Shape): Shape => ({ rows: [row], total: 'int' })

const PROFILE: Shape = {
  email: 'text',
  uid: 'text',
  is_kyc: 'int',
  realname: 'text',
  spread_code: 'text',
  kyc_status_desc: 'text',
  member_level: 'int',
  member_level_name: 'text',
  member_level_eqo: 'int',
  member_level_eqo_name: 'text',
  member_level_rwa: 'int',
  member_level_rwa_name: 'text',
  member_level_rwa_icon: 'url',
  member_level_trade: 'int',
  member_level_trade_name: 'text',
  team_level_name: 'text',
  team_level_1_name: 'text',
}
const ASSETS: Shape = {
  consumption_balance: 'money',
  withdraw_balance: 'money',
  mav_u_balance: 'money',
  mav_t_balance: 'money',
  mav_g_balance: 'money',
  eqo_balance: 'money',
  mav_token: 'money',
  nft_count: 'int',
  total_balance: 'money',
}
const PROGRAMME: Shape = {
  mav_t_balance: 'money',
  mavg_count: 'money',
  is_open: 'int',
  eqo_count: 'money',
  max_rate: 'text',
}

const READS: [string, Record<string, string>, Shape | [Shape]][] = [
  ['/member/info', {}, { member: PROFILE, unread_message_count: 'int', assets: ASSETS }],
  ['/member/levelInfo', {}, { current: 'int', next: 'int' }],
  ['/member/spreadInfo', {}, { spread_code: 'text', spread_url: 'url' }],
  [
    '/member/kycInfo',
    {},
    {
      kyc_status: 'int',
      kyc_status_desc: 'text',
      nation: 'text',
      realname: 'text',
      idcard_number: 'text',
      idcard_front: 'text',
      idcard_verso: 'text',
      idcard_in_hand: 'text',
      idcard_type_text: 'text',
      fail_reason: 'text',
    },
  ],
  [
    '/comm/appconfig',
    {},
    {
      app_logo: 'url',
      app_name: 'text',
      kefu_open: 'int',
      kefu_close_tips: 'text',
      kefu_link: 'url',
      recharge_min: 'money',
      usdt_to_cny_price_withdraw: 'money',
      withdraw_description: 'text',
      exchange_description: 'text',
      bind_bank_card_open: 'int',
      bind_usdt_open: 'int',
      bind_alipay_open: 'int',
      bind_weixin_open: 'int',
    },
  ],
  ['/comm/document', {}, [{ code: 'text', title: 'text', content: 'text' }]],
  [
    '/comm/announcement',
    {},
    list({ id: 'int', title: 'text', content: 'text', content_html: 'text', publish_time: 'text' }),
  ],
  ['/comm/blst', { group_id: 'HOME' }, [{ img: 'url' }]],
  ['/comm/blst', { group_id: 'PRODUCT' }, [{ img: 'url' }]],
  ['/comm/blst', {}, [{ img: 'url' }]],
  ['/news/lst', { is_recommend: '1' }, list({ id: 'int', title: 'text', author: 'text', image_input: 'url' })],
  ['/news/lst', { page: '1', pageSize: '20' }, list({ id: 'int', title: 'text', author: 'text', image_input: 'url' })],
  [
    '/news/detail',
    { id: '1' },
    {
      id: 'int',
      title: 'text',
      author: 'text',
      image_input: 'url',
      publish_time: 'text',
      content: 'text',
      visit: 'int',
    },
  ],
  [
    '/message/list',
    { page: '1', pageSize: '20' },
    list({ id: 'int', message_title: 'text', message_content: 'text', create_time: 'text', is_ready: 'int' }),
  ],
  ['/wallet/addressList', {}, [{ network: 'text', address: 'text' }]],
  [
    '/paymethod/isBindCard',
    {},
    { is_bind_bankcard: 'bool', is_bind_alipay: 'bool', is_bind_usdt: 'bool', is_bind_weixin: 'bool' },
  ],
  [
    '/paymethod/info',
    { type: '1' },
    { bank_name: 'text', bank_card_name: 'text', bank_card_number: 'text', remark: 'text' },
  ],
  ['/assets/yuebaoInfo', {}, { amount: 'money', lastDay: 'money', all: 'money', yuebao_rate: 'numtext' }],
  [
    '/assets/rechargeRecord',
    {},
    list({
      id: 'int',
      recharge_type: 'text',
      price: 'money',
      currency_unit: 'text',
      order_sn: 'text',
      mainnet_type: 'text',
      from_address: 'text',
      tx_hash: 'text',
      create_time: 'text',
      status_text: 'text',
    }),
  ],
  [
    '/assets/withdrawRecord',
    {},
    list({
      id: 'int',
      money: 'money',
      currency_unit: 'text',
      check_status: 'int',
      check_status_text: 'text',
      check_reason: 'text',
      pay_method_name: 'text',
      tx_order_number: 'text',
      create_time: 'text',
    }),
  ],
  [
    '/assets/transferRecord',
    {},
    list({ id: 'int', uid: 'text', to_uid: 'text', amount: 'money', create_time: 'text' }),
  ],
  [
    '/assets/record',
    {},
    list({
      id: 'int',
      title: 'text',
      account_type_name: 'text',
      create_time: 'text',
      change_amount: 'signed',
      currency_unit: 'text',
      status_text: 'text',
      reason: 'text',
      order_id: 'int',
    }),
  ],
  ['/assets/yuebaoRecord', {}, list({ id: 'int', type: 'int', amount: 'money', create_time: 'text' })],
  [
    '/product/list',
    { page: '1', pageSize: '20', name: '' },
    list({
      id: 'int',
      name: 'text',
      image: 'url',
      progress: 'int',
      min_amount: 'money',
      exchange_rate: 'money',
      trading_days: 'int',
      unit_name_text: 'text',
    }),
  ],
  [
    '/product/detail',
    { id: '1' },
    {
      id: 'int',
      name: 'text',
      image: 'url',
      progress: 'int',
      min_amount: 'money',
      max_amount: 'money',
      exchange_rate: 'money',
      trading_days: 'int',
      unit_name_text: 'text',
      total_amount: 'money',
      accept_pay_type: 'texts',
      description: 'text',
      kind_tips: 'text',
    },
  ],
  [
    '/order/list',
    { page: '1', pageSize: '20', status: '' },
    list({
      id: 'int',
      product_name: 'text',
      product_image: 'url',
      create_time: 'text',
      status: 'int',
      order_sn: 'text',
      amount: 'money',
    }),
  ],
  ['/buyback/info', {}, { geren: PROGRAMME, pingtai: PROGRAMME, tuandui_join: PROGRAMME, tuandui_open: PROGRAMME }],
  [
    '/assets/buybackRecord',
    {},
    list({
      id: 'int',
      create_time: 'text',
      recharge_type: 'text',
      money: 'money',
      currency_unit: 'text',
      check_status_text: 'text',
    }),
  ],
  [
    '/nft/pagelist',
    { page: '1', pageSize: '20', name: '', low_price: '', high_price: '', balance_type: '' },
    list({
      id: 'int',
      name: 'text',
      image: 'url',
      total_amount: 'int',
      min_amount: 'money',
    }),
  ],
  [
    '/nft/productdetail',
    { id: '1' },
    {
      id: 'int',
      name: 'text',
      image: 'url',
      total_amount: 'int',
      min_amount: 'money',
      balance_name: 'text',
      is_show_valuation: 'int',
      valuation: 'money',
      content: 'text',
    },
  ],
  [
    '/nft/list',
    {},
    list({
      id: 'int',
      image: 'url',
      name: 'text',
      nft_code: 'text',
      start_time: 'text',
      end_time: 'text',
      buy_amount: 'money',
      valuation: 'money',
      balance_name: 'text',
      status: 'int',
      open_transfer: 'int',
      open_sale: 'int',
    }),
  ],
  [
    '/nft/tradinglist',
    { page: '1', pageSize: '20', status: '0' },
    list({ id: 'int', image: 'url', name: 'text', buy_amount: 'money', balance_name: 'text', status: 'int' }),
  ],
  [
    '/nftmarket/index',
    {},
    list({ id: 'int', image: 'url', nft_code: 'text', amount: 'money', balance_name: 'text', is_mine: 'int' }),
  ],
  ['/mysterypack/list', {}, list({ id: 'int', name: 'text', desc: 'text', is_receive: 'int' })],
  [
    '/team/summary',
    {},
    {
      team_user_count: 'int',
      team_recharge_total: 'money',
      team_buy_total: 'money',
      team_exchange_total: 'money',
      zt_user_count: 'int',
      zt_recharge_total: 'money',
      zt_buy_total: 'money',
      zt_exchange_total: 'money',
    },
  ],
  [
    '/team/teamList',
    { page: '1', pageSize: '20' },
    {
      ...list({
        id: 'int',
        email: 'text',
        uid: 'text',
        recharge_total_amount: 'money',
        buy_total_amount: 'money',
        exchange_total_amount: 'money',
      }),
      summary: { depth_1_user_count: 'int', depth_2_user_count: 'int', team_user_count: 'int' },
    },
  ],
]

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer()
  token = await login(app)
})
afterAll(() => app.close())

describe('reply fields the screens read, for the seeded demo member', () => {
  it.each(READS)('%s %j', async (path, query, shape) => {
    const r = await api(app, 'GET', path, { token, query })
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    expect(misfits(r.body.data, shape, 'data')).toEqual([])
  })

  it('answers the home pop-up notice as a non-empty HTML text', async () => {
    const r = await api(app, 'GET', '/comm/homePopupNotice')
    expect(r.body.data).toMatch(/^<p>/)
  })

  it('pages with page and pageSize, and reports the whole total', async () => {
    const first = await api(app, 'GET', '/team/teamList', { token, query: { page: '1', pageSize: '20' } })
    const second = await api(app, 'GET', '/team/teamList', { token, query: { page: '2', pageSize: '20' } })
    const a = first.body.data as { rows: { id: number }[]; total: number; summary: Record<string, number> }
    const b = second.body.data as { rows: { id: number }[]; total: number }
    expect(a.total).toBe(24)
    expect(a.summary).toEqual({ depth_1_user_count: 8, depth_2_user_count: 16, team_user_count: 24 })
    expect([a.rows.length, b.rows.length]).toEqual([20, 4])
    expect(new Set([...a.rows, ...b.rows].map((r) => r.id)).size).toBe(24)
  })

  it('filters orders by state, products by name and NFTs by currency and price', async () => {
    const rows = async (path: string, query: Record<string, string>) =>
      (await api(app, 'GET', path, { token, query })).body.data as { rows: Record<string, unknown>[]; total: number }
    const running = await rows('/order/list', { status: '0' })
    const settled = await rows('/order/list', { status: '1' })
    expect(running.rows.every((o) => o.status === 0) && settled.rows.every((o) => o.status === 1)).toBe(true)
    expect(running.total + settled.total).toBe((await rows('/order/list', { status: '' })).total)

    expect((await rows('/product/list', { name: '7天' })).rows.map((p) => p.name)).toEqual(['周周盈 7天'])
    expect((await rows('/product/list', { name: '%' })).total).toBe(0)

    const qirU = await rows('/nft/pagelist', { balance_type: '8' })
    expect(qirU.rows.every((n) => n.balance_name === 'QIR-U')).toBe(true)
    const cheap = await rows('/nft/pagelist', { low_price: '10', high_price: '100', balance_type: '' })
    expect(cheap.rows.map((n) => n.min_amount)).toEqual(['88.00', '18.00'])
  })

  it('marks a message read when its detail is fetched', async () => {
    const before = (await api(app, 'GET', '/member/info', { token })).body.data as { unread_message_count: number }
    const messages = (await api(app, 'GET', '/message/list', { token })).body.data as {
      rows: { id: number; is_ready: number }[]
    }
    const unread = messages.rows.find((m) => m.is_ready === 0)
    await api(app, 'GET', '/message/detail', { token, query: { id: String(unread?.id) } })
    const after = (await api(app, 'GET', '/member/info', { token })).body.data as { unread_message_count: number }
    expect(after.unread_message_count).toBe(before.unread_message_count - 1)
  })

  it('answers an unknown id with a refusal and no data', async () => {
    for (const [path, query] of [
      ['/news/detail', { id: '9999' }],
      ['/product/detail', { id: '9999' }],
      ['/order/detail', { id: '9999' }],
    ] as const) {
      const r = await api(app, 'GET', path, { token, query })
      expect(r.body).toMatchObject({ code: 1, data: null })
    }
  })
})
