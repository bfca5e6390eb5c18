// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, INVITER } from '../src/seed/seed'
import { fmtDate } from '../src/time'
import { api, audit, balancesOf, changes, login, makeServer, memberId, type Method } from './helpers'

let app: FastifyInstance
let demoToken: string
let inviterToken: string
let demo: number
let inviter: number

beforeAll(async () => {
  app = await makeServer()
  demoToken = await login(app)
  inviterToken = await login(app, INVITER.email, INVITER.password)
  demo = memberId(app, DEMO.email)
  inviter = memberId(app, INVITER.email)
})
afterAll(() => app.close())

const one = <T>(sql: string, ...params: (string | number)[]): T => {
  const row = app.zarq.ctx.store.get<T>(sql, ...params)
  if (!row) throw new Error(`nothing for ${sql}`)
  return row
}

const newLedgerTitles = (sinceId: number) =>
  app.zarq.ctx.store
    .all<{ title: string; member_id: number }>('SELECT title, member_id FROM ledger WHERE id > ? ORDER BY id', sinceId)
    .map((r) => `${r.member_id === demo ? 'demo' : 'other'}:${r.title}`)
const lastLedgerId = () => one<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM ledger').id

interface Case {
  name: string
  path: string
  body: () => Record<string, unknown>
  token?: () => string
  /** Expected movements, "demo:asset" or "inviter:asset" → cents. */
  moves: () => Record<string, number>
  ledger: string[]
  message: string
}

const key = (who: 'demo' | 'inviter', asset: string) => `${who === 'demo' ? demo : inviter}:${asset}`
const inAMonth = () => fmtDate(app.zarq.ctx.clock.now() + 30 * 86_400_000)

const CASES: Case[] = [
  {
    name: 'transfer from the available balance',
    path: '/assets/transfer',
    body: () => ({ type: 2, target_uid: INVITER.uid, amount: '10.00', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'consumption')]: -1000, [key('inviter', 'consumption')]: 1000 }),
    ledger: ['demo:转账转出', 'other:转账转入'],
    message: '转账成功',
  },
  {
    name: 'transfer from the withdrawable balance',
    path: '/assets/transfer',
    body: () => ({ type: 1, target_uid: INVITER.uid, amount: 5.5, pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'withdraw')]: -550, [key('inviter', 'withdraw')]: 550 }),
    ledger: ['demo:转账转出', 'other:转账转入'],
    message: '转账成功',
  },
  {
    name: 'withdrawal to the bound bank card',
    path: '/assets/withdraw',
    body: () => ({ pay_method: 1, amount: '100', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'withdraw')]: -10000 }),
    ledger: ['demo:提现'],
    message: '提交成功，请等待审核',
  },
  {
    name: 'conversion of CNY into USDT at 7.20',
    path: '/assets/exchange',
    body: () => ({ amount: '72.00', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'withdraw')]: -7200, [key('demo', 'consumption')]: 1000 }),
    ledger: ['demo:划转转出', 'demo:划转转入'],
    message: '划转成功',
  },
  {
    name: 'savings in',
    path: '/assets/yuebaoIn',
    body: () => ({ amount: '50.00', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'withdraw')]: -5000, [key('demo', 'yuebao')]: 5000 }),
    ledger: ['demo:转入余额宝', 'demo:转入余额宝'],
    message: '转入成功',
  },
  {
    name: 'savings out',
    path: '/assets/yuebaoOut',
    body: () => ({ amount: '20.01', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'yuebao')]: -2001, [key('demo', 'withdraw')]: 2001 }),
    ledger: ['demo:余额宝转出', 'demo:余额宝转出'],
    message: '转出成功',
  },
  {
    name: 'product order',
    path: '/order/create',
    body: () => ({ product_id: '1', amount: '100.00', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'consumption')]: -10000 }),
    ledger: ['demo:购买产品'],
    message: '交易成功',
  },
  {
    name: 'NFT purchase of two shares at 88.00 QIR-T',
    path: '/nft/buy',
    body: () => ({ id: '3', amount: '2', end_time: inAMonth(), pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'mav_t')]: -17600 }),
    ledger: ['demo:购买NFT'],
    message: '购买成功',
  },
  {
    // The first listing of another member is the inviter's.
    name: 'market purchase of the inviter’s listing',
    path: '/nftmarket/buy',
    body: () => ({
      id: one<{ id: number }>('SELECT id FROM nft_sales WHERE seller_id <> ? AND status = 0 ORDER BY id LIMIT 1', demo)
        .id,
      pay_password: DEMO.payPassword,
    }),
    moves: () => ({ [key('demo', 'mav_u')]: -480000, [key('inviter', 'mav_u')]: 480000 }),
    ledger: ['demo:市场购买NFT', 'other:出售NFT'],
    message: '购买成功',
  },
  {
    name: 'personal buyback: QIR-T and 10 % QIR-G in, CNY at 3.50 out',
    path: '/buyback/geren',
    body: () => ({ amount: '100', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'mav_t')]: -10000, [key('demo', 'mav_g')]: -1000, [key('demo', 'withdraw')]: 35000 }),
    ledger: ['demo:个人回购', 'demo:个人回购', 'demo:个人回购'],
    message: '回购成功，350.00 CNY 已存入可提余额',
  },
  {
    name: 'platform buyback at 3.20',
    path: '/buyback/pingtai',
    body: () => ({ amount: '10.00', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'mav_t')]: -1000, [key('demo', 'withdraw')]: 3200 }),
    ledger: ['demo:平台回购', 'demo:平台回购'],
    message: '回购成功，32.00 CNY 已存入可提余额',
  },
  {
    name: 'opening the team buyback for 100.00 QIR-T',
    path: '/buyback/teamopen',
    body: () => ({ amount: '', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'mav_t')]: -10000 }),
    ledger: ['demo:开启团队回购'],
    message: '团队回购已开启',
  },
  {
    name: 'team buyback once opened, at 3.60',
    path: '/buyback/team',
    body: () => ({ amount: '1', pay_password: DEMO.payPassword }),
    moves: () => ({ [key('demo', 'mav_t')]: -100, [key('demo', 'withdraw')]: 360 }),
    ledger: ['demo:团队回购', 'demo:团队回购'],
    message: '回购成功，3.60 CNY 已存入可提余额',
  },
]

async function post(path: string, body: Record<string, unknown>, token = demoToken) {
  return api(app, 'POST' as Method, path, { token, body })
}

describe('money movements', () => {
  it.each(CASES)('$name moves exactly its amount and writes its ledger rows', async (c) => {
    const before = balancesOf(app)
    const since = lastLedgerId()
    const r = await post(c.path, c.body(), c.token?.())
    expect(r.body).toMatchObject({ code: 0, message: c.message })
    expect(changes(before, balancesOf(app))).toEqual(c.moves())
    expect(newLedgerTitles(since)).toEqual(c.ledger)
    expect(audit(app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })

  it.each(CASES.filter((c) => c.path !== '/buyback/teamopen'))(
    '$name refuses a wrong pay password and moves nothing',
    async (c) => {
      // Each case is a first wrong try; five in a row lock the pay password, which has tests of its own.
      for (const id of [demo, inviter]) app.zarq.ctx.limits.payPassword.clear(String(id))
      const before = balancesOf(app)
      const rows = audit(app).ledgerRows
      const r = await post(c.path, { ...c.body(), pay_password: '999999' })
      expect(r.body).toMatchObject({ code: 1, message: '支付密码错误' })
      expect(balancesOf(app)).toEqual(before)
      expect(audit(app).ledgerRows).toBe(rows)
    },
  )

  it.each([
    [
      'transfer beyond the available balance',
      '/assets/transfer',
      { type: 2, target_uid: INVITER.uid, amount: '99999.00' },
      '可用余额不足',
    ],
    ['savings out beyond the pool', '/assets/yuebaoOut', { amount: '99999.00' }, '余额宝不足'],
    ['transfer to oneself', '/assets/transfer', { type: 2, target_uid: DEMO.uid, amount: '1.00' }, '不能转账给自己'],
    [
      'transfer to an unknown UID',
      '/assets/transfer',
      { type: 2, target_uid: '1 OR 1=1', amount: '1.00' },
      '对方UID不存在',
    ],
    [
      'withdrawal to the unbound USDT address',
      '/assets/withdraw',
      { pay_method: 4, amount: '100.00' },
      '请先绑定该提现方式',
    ],
    [
      'withdrawal by WeChat, which is not offered',
      '/assets/withdraw',
      { pay_method: 2, amount: '100.00' },
      '该提现方式暂未开放',
    ],
    [
      'withdrawal below the minimum',
      '/assets/withdraw',
      { pay_method: 1, amount: '99.99' },
      '单笔提现金额须在100.00-50000.00 CNY之间',
    ],
    ['order below the product minimum', '/order/create', { product_id: 1, amount: '99.99' }, '起购金额为100.00 USDT'],
    ['order of a sold-out product', '/order/create', { product_id: 6, amount: '100.00' }, '产品剩余额度不足'],
    ['NFT purchase of a sold-out edition', '/nft/buy', { id: 5, amount: 1, end_time: '2099-01-01' }, '结束日期无效'],
    [
      'buyback above the programme limit',
      '/buyback/geren',
      { amount: '5000.00' },
      '超出当前账户 QIR-T 限制，剩余可回购 800.00',
    ],
  ])('refuses %s with its message and moves nothing', async (_name, path, body, message) => {
    const before = balancesOf(app)
    const r = await post(path, { ...body, pay_password: DEMO.payPassword })
    expect(r.body).toMatchObject({ code: 1, message })
    expect(balancesOf(app)).toEqual(before)
  })
})

describe('NFT sale through the market', () => {
  it('lists a holding, shows it as the seller’s own, and pays the seller when another member buys it', async () => {
    const holding = one<{ id: number }>(
      `SELECT h.id FROM nft_holdings h JOIN nft_products p ON p.id = h.product_id WHERE h.member_id = ? AND h.status = 0 AND p.open_sale = 1 ORDER BY h.id LIMIT 1`,
      demo,
    )
    const sell = await post('/nft/sell', { id: holding.id, amount: '123.45' })
    expect(sell.body).toMatchObject({ code: 0, message: '出售成功' })

    const market = await api(app, 'GET', '/nftmarket/index', {
      token: demoToken,
      query: { page: '1', pageSize: '100' },
    })
    const rows = (market.body.data as { rows: { id: number; amount: string; is_mine: number }[] }).rows
    const listing = rows.find((r) => r.amount === '123.45')
    expect(listing?.is_mine).toBe(1)
    expect((await post('/nftmarket/buy', { id: listing?.id, pay_password: DEMO.payPassword })).body.message).toBe(
      '不能购买自己出售的NFT',
    )

    const before = balancesOf(app)
    const bought = await post('/nftmarket/buy', { id: listing?.id, pay_password: INVITER.payPassword }, inviterToken)
    expect(bought.body.code).toBe(0)
    const moved = changes(before, balancesOf(app))
    expect(Object.values(moved).sort((a, b) => a - b)).toEqual([-12345, 12345])
    expect(
      one<{ member_id: number; status: number }>('SELECT member_id, status FROM nft_holdings WHERE id = ?', holding.id),
    ).toEqual({
      member_id: inviter,
      status: 0,
    })

    const again = await post('/nftmarket/buy', { id: listing?.id, pay_password: INVITER.payPassword }, inviterToken)
    expect(again.body).toMatchObject({ code: 1, message: '该NFT已售出或已下架' })
  })

  it('withdraws a listing back into the holdings', async () => {
    const sale = one<{ id: number; holding_id: number }>(
      'SELECT id, holding_id FROM nft_sales WHERE seller_id = ? AND status = 0 LIMIT 1',
      demo,
    )
    expect((await post('/nft/cancelTrading', { id: sale.id })).body).toMatchObject({ code: 0, message: '取消出售成功' })
    expect(one<{ status: number }>('SELECT status FROM nft_holdings WHERE id = ?', sale.holding_id).status).toBe(0)
    expect((await post('/nft/cancelTrading', { id: sale.id })).body.code).toBe(1)
  })

  it('transfers a holding to another member by UID', async () => {
    const h = one<{ id: number }>(
      'SELECT h.id FROM nft_holdings h JOIN nft_products p ON p.id = h.product_id WHERE h.member_id = ? AND h.status = 0 AND p.open_transfer = 1 LIMIT 1',
      demo,
    )
    expect((await post('/nft/transfer', { id: h.id, target_uid: INVITER.uid })).body).toMatchObject({
      code: 0,
      message: '转让成功',
    })
    expect(one<{ member_id: number }>('SELECT member_id FROM nft_holdings WHERE id = ?', h.id).member_id).toBe(inviter)
    expect((await post('/nft/transfer', { id: h.id, target_uid: INVITER.uid })).body).toMatchObject({
      code: 1,
      message: 'NFT不存在',
    })
  })
})

describe('mystery packs', () => {
  it('credits a pack once', async () => {
    const pack = one<{ id: number; amount_cents: number }>(
      'SELECT id, amount_cents FROM mystery_packs WHERE member_id = ? AND received_at IS NULL LIMIT 1',
      demo,
    )
    const before = balancesOf(app)
    expect((await post('/mysterypack/receive', { id: pack.id })).body).toMatchObject({ code: 0, message: '领取成功' })
    expect(changes(before, balancesOf(app))).toEqual({ [key('demo', 'mav_t')]: pack.amount_cents })
    expect((await post('/mysterypack/receive', { id: pack.id })).body).toMatchObject({
      code: 1,
      message: '礼包不存在或已领取',
    })
  })
})
