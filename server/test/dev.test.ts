// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { DEMO } from '../src/seed/seed'
import { api, audit, balancesOf, changes, LIGHT_SCRYPT, login, makeServer, manualClock, memberId } from './helpers'

const HELPERS: ['GET' | 'POST', string][] = [
  ['GET', '/dev/mail/last?email=demo@zarq.example'],
  ['GET', '/dev/clock'],
  ['POST', '/dev/clock/advance'],
  ['GET', '/dev/withdrawals'],
  ['POST', '/dev/withdrawals/review'],
  ['POST', '/dev/kyc/review'],
  ['POST', '/dev/credit'],
  ['POST', '/dev/script-probes'],
  ['POST', '/dev/mysterypack'],
]

describe('development helpers outside development mode', () => {
  it.each(HELPERS)('%s %s is not there (404)', async (method, url) => {
    const app = await buildServer({ scrypt: LIGHT_SCRYPT, dev: false })
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { days: 1, email: DEMO.email, amount: '1.00', approve: true, id: 1 } : undefined,
    })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    await app.close()
  })
})

describe('development helpers', () => {
  const clock = manualClock(Date.UTC(2025, 5, 15, 4, 0, 0))
  let app: FastifyInstance
  let token: string
  let demo: number

  beforeAll(async () => {
    app = await makeServer({ now: clock.now })
    token = await login(app)
    demo = memberId(app, DEMO.email)
  })
  afterAll(() => app.close())

  const dev = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
    const res = await app.inject({ method, url: `/dev${url}`, payload })
    return res.json() as { code: number; message: string; data: Record<string, unknown> }
  }

  it('reads the last code mailed to an address, per scene', async () => {
    await api(app, 'POST', '/member/sendMail', { token, body: { scenes: 'bindusdt' } })
    const mail = await dev('GET', `/mail/last?email=${encodeURIComponent('DEMO@zarq.example')}&scene=bindusdt`)
    expect(mail).toMatchObject({ code: 0, data: { email: DEMO.email, scene: 'bindusdt' } })
    expect(mail.data.code).toMatch(/^\d{6}$/)
    expect((await dev('GET', '/mail/last?email=demo@zarq.example&scene=bindbank')).code).toBe(1)
  })

  it('moves the clock on by days: the pool earns its daily rate and orders settle', async () => {
    const before = balancesOf(app)
    const pool = before[`${demo}:yuebao`]
    const order = await api(app, 'POST', '/order/create', {
      token,
      body: { product_id: 4, amount: '100.00', pay_password: DEMO.payPassword },
    })
    expect(order.body.code).toBe(0)
    const afterOrder = balancesOf(app)

    const moved = await dev('POST', '/clock/advance', { days: 1 })
    expect(moved).toMatchObject({ code: 0, data: { offset_days: 1, days_closed: 1 } })
    const oneDay = changes(afterOrder, balancesOf(app))
    // 0.05 % of the pool, and one period of the new order (1.50 % at 7.20, with the 5 % level bonus) among the other orders' income.
    expect(oneDay[`${demo}:yuebao`]).toBe(Math.floor((pool * 5) / 10_000))
    const info = await api(app, 'GET', '/assets/yuebaoInfo', { token })
    expect((info.body.data as { lastDay: string }).lastDay).toBe((Math.floor((pool * 5) / 10_000) / 100).toFixed(2))

    const list = await api(app, 'GET', '/order/list', { token, query: { page: '1', pageSize: '20', status: '0' } })
    const newest = (list.body.data as { rows: { id: number; settlement_days: number; trading_days: number }[] }).rows[0]
    expect(newest).toMatchObject({ settlement_days: 1, trading_days: 3 })
    const detail = await api(app, 'GET', '/order/detail', { token, query: { id: String(newest.id) } })
    expect((detail.body.data as { settlement_log: unknown[] }).settlement_log).toEqual([
      expect.objectContaining({
        benjin_amount: '100.00',
        interest_amount: '11.34',
        exchange_rate: '7.20',
        interest_bonus_rate: '5%',
      }),
    ])

    // Two more days end the three-day term and return the principal.
    await dev('POST', '/clock/advance', { days: 2 })
    const done = await api(app, 'GET', '/order/detail', { token, query: { id: String(newest.id) } })
    expect(done.body.data).toMatchObject({ status: 1, settlement_days: 3 })
    const ledger = app.zarq.ctx.store.all<{ title: string; change_cents: number }>(
      "SELECT title, change_cents FROM ledger WHERE ref_type = 'order' AND ref_id = ? ORDER BY id",
      newest.id,
    )
    expect(ledger.map((l) => `${l.title} ${l.change_cents}`)).toEqual([
      '购买产品 -10000',
      '产品收益 1134',
      '产品收益 1134',
      '产品收益 1134',
      '产品本金返还 10000',
    ])
    expect(audit(app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })

  it('approves a withdrawal, and refunds a rejected one with its reason', async () => {
    for (const amount of ['100.00', '120.00']) {
      const r = await api(app, 'POST', '/assets/withdraw', {
        token,
        body: { pay_method: 1, amount, pay_password: DEMO.payPassword },
      })
      expect(r.body.code).toBe(0)
    }
    const pending = (await app.inject({ url: '/dev/withdrawals?status=0&email=demo@zarq.example' })).json().data as {
      id: number
      amount: string
    }[]
    const approve = pending.find((w) => w.amount === '100.00')
    const reject = pending.find((w) => w.amount === '120.00')

    expect((await dev('POST', '/withdrawals/review', { id: approve?.id, approve: true })).code).toBe(0)
    const before = balancesOf(app)
    expect(
      (await dev('POST', '/withdrawals/review', { id: reject?.id, approve: false, reason: '银行卡已注销' })).code,
    ).toBe(0)
    expect(changes(before, balancesOf(app))).toEqual({ [`${demo}:withdraw`]: 12000 })
    expect((await dev('POST', '/withdrawals/review', { id: reject?.id, approve: true })).message).toBe(
      '提现申请不存在或已审核',
    )

    const records = (await api(app, 'GET', '/assets/withdrawRecord', { token })).body.data as {
      rows: Record<string, unknown>[]
    }
    expect(records.rows.slice(0, 2)).toEqual([
      expect.objectContaining({
        money: '120.00',
        check_status: 2,
        check_status_text: '已驳回',
        check_reason: '银行卡已注销',
      }),
      expect.objectContaining({ money: '100.00', check_status: 1, check_status_text: '已通过' }),
    ])
  })

  it('approves or rejects an identity application', async () => {
    const { store } = app.zarq.ctx
    store.run(
      "INSERT INTO uploads (member_id, name, mime, size, type, created_at) VALUES (?, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 'image/png', 1, 'recharge', 0)",
      demo,
    )
    const apply = () =>
      api(app, 'POST', '/member/kycInfoApply', {
        token,
        body: {
          realname: '张伟',
          nation: '中国',
          idcard_type: '1',
          idcard_number: '110101199001011234',
          idcard_front: 'http://x/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
        },
      })
    const isKyc = async () =>
      ((await api(app, 'GET', '/member/info', { token })).body.data as { member: { is_kyc: number } }).member.is_kyc

    expect((await apply()).body).toMatchObject({ code: 0, message: '提交成功' })
    expect(await isKyc()).toBe(1)
    expect((await apply()).body.message).toBe('认证审核中，请勿重复提交')
    expect((await dev('POST', '/kyc/review', { email: DEMO.email, approve: false, reason: '照片模糊' })).code).toBe(0)
    expect(await isKyc()).toBe(3)
    expect((await api(app, 'GET', '/member/kycInfo', { token })).body.data).toMatchObject({
      kyc_status: 3,
      fail_reason: '照片模糊',
      idcard_type_text: '身份证',
    })

    expect((await apply()).body.code).toBe(0)
    expect((await dev('POST', '/kyc/review', { email: DEMO.email, approve: true })).code).toBe(0)
    expect(await isKyc()).toBe(2)
    expect((await api(app, 'GET', '/member/info', { token })).body.data).toMatchObject({
      member: { realname: '张伟', kyc_status_desc: '已认证' },
    })
  })

  it('credits a balance: USDT as a credited deposit, other assets as an adjustment', async () => {
    const before = balancesOf(app)
    expect((await dev('POST', '/credit', { email: DEMO.email, amount: '25.50' })).data).toMatchObject({
      asset: 'consumption',
    })
    expect((await dev('POST', '/credit', { email: DEMO.email, asset: 'mav_t', amount: '3' })).code).toBe(0)
    expect(changes(before, balancesOf(app))).toEqual({ [`${demo}:consumption`]: 2550, [`${demo}:mav_t`]: 300 })
    const deposits = (await api(app, 'GET', '/assets/rechargeRecord', { token })).body.data as {
      rows: Record<string, unknown>[]
    }
    expect(deposits.rows[0]).toMatchObject({ price: '25.50', currency_unit: 'USDT', status_text: '已到账' })
    expect((await dev('POST', '/credit', { email: DEMO.email, asset: 'yuebao', amount: '1' })).code).toBe(1)
    expect(audit(app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })

  it('grants a mystery pack that the member then claims once, in QIR-U or QIR-T only', async () => {
    const granted = await dev('POST', '/mysterypack', {
      email: DEMO.email,
      asset: 'mav_u',
      amount: '7.5',
      name: '补偿礼包',
    })
    expect(granted).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    const packs = (await api(app, 'GET', '/mysterypack/list', { token })).body.data as {
      rows: Record<string, unknown>[]
    }
    expect(packs.rows[0]).toEqual(
      expect.objectContaining({ id: granted.data.id, name: '补偿礼包', desc: '内含 7.50 QIR-U', is_receive: 0 }),
    )

    const before = balancesOf(app)
    const claim = () => api(app, 'POST', '/mysterypack/receive', { token, body: { id: granted.data.id } })
    expect((await claim()).body.code).toBe(0)
    expect((await claim()).body.code).toBe(1)
    expect(changes(before, balancesOf(app))).toEqual({ [`${demo}:mav_u`]: 750 })

    expect((await dev('POST', '/mysterypack', { email: DEMO.email, amount: '1' })).code).toBe(0)
    const unnamed = (await api(app, 'GET', '/mysterypack/list', { token })).body.data as {
      rows: Record<string, unknown>[]
    }
    expect(unnamed.rows[0]).toMatchObject({ name: '测试礼包', desc: '内含 1.00 QIR-T' })
    for (const wrong of [
      { asset: 'consumption', amount: '1' },
      { amount: '0' },
      { email: 'nobody@zarq.example', amount: '1' },
    ]) {
      expect((await dev('POST', '/mysterypack', { email: DEMO.email, ...wrong })).code).toBe(1)
    }
  })
})
