// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../src/envelope'
import { DEMO, INVITER, TEAM_PASSWORD } from '../src/seed/seed'
import { startServer, type RunningServer } from '../src/start'
import { audit, balancesOf, LIGHT_SCRYPT, memberId } from './helpers'

// Real HTTP on loopback: requests truly overlap in the server.
let server: RunningServer
let base: string

beforeAll(async () => {
  server = await startServer({ scrypt: LIGHT_SCRYPT, lines: '0,0,0,0,0' })
  base = server.lineUrls[0]
})
afterAll(() => server.close())

async function call(path: string, body?: unknown, token?: string): Promise<Envelope> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

async function signIn(email: string, password: string): Promise<string> {
  return ((await call('/auth/loginByEmail', { email, password })).data as { access_token: string }).access_token
}

const totalsByAsset = () => {
  const totals: Record<string, number> = {}
  for (const [key, cents] of Object.entries(balancesOf(server.app))) {
    const asset = key.split(':')[1]
    totals[asset] = (totals[asset] ?? 0) + cents
  }
  return totals
}

describe('concurrent requests against one balance', () => {
  it('lets 150 overlapping transfers take only what the balance holds', async () => {
    const token = await signIn(DEMO.email, DEMO.password)
    const demo = memberId(server.app, DEMO.email)
    const start = balancesOf(server.app)[`${demo}:consumption`]
    const totals = totalsByAsset()
    const rows = audit(server.app).ledgerRows

    const replies = await Promise.all(
      Array.from({ length: 150 }, () =>
        call(
          '/assets/transfer',
          { type: 2, target_uid: INVITER.uid, amount: '40.00', pay_password: DEMO.payPassword },
          token,
        ),
      ),
    )
    const ok = replies.filter((r) => r.code === 0).length
    expect(ok).toBe(Math.floor(start / 4000))
    expect(replies.filter((r) => r.code !== 0).every((r) => r.code === 1 && r.message === '可用余额不足')).toBe(true)
    expect(balancesOf(server.app)[`${demo}:consumption`]).toBe(start - ok * 4000)
    expect(totalsByAsset()).toEqual(totals)
    expect(audit(server.app)).toEqual({ mismatched: 0, badRunning: 0, negative: 0, ledgerRows: rows + ok * 2 })
  })

  it('keeps the withdrawable balance whole under mixed withdrawals, savings and conversions', async () => {
    const token = await signIn(DEMO.email, DEMO.password)
    const demo = memberId(server.app, DEMO.email)
    const start = balancesOf(server.app)[`${demo}:withdraw`]
    const kinds = [
      ['/assets/withdraw', { pay_method: 1, amount: '100.00' }, 10000],
      ['/assets/yuebaoIn', { amount: '30.00' }, 3000],
      ['/assets/exchange', { amount: '36.00' }, 3600],
    ] as const
    const sent = Array.from({ length: 120 }, (_, i) => kinds[i % 3])
    const replies = await Promise.all(
      sent.map(([path, body]) => call(path, { ...body, pay_password: DEMO.payPassword }, token)),
    )
    const spent = replies.reduce((sum, r, i) => sum + (r.code === 0 ? sent[i][2] : 0), 0)

    expect(replies.some((r) => r.code === 0)).toBe(true)
    expect(replies.some((r) => r.message === '可提余额不足')).toBe(true)
    expect(replies.every((r) => r.code === 0 || r.message === '可提余额不足')).toBe(true)
    expect(balancesOf(server.app)[`${demo}:withdraw`]).toBe(start - spent)
    expect(audit(server.app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })

  it('lets exactly one of many simultaneous claims and purchases of the same thing through', async () => {
    const { store } = server.app.zarq.ctx
    const demo = memberId(server.app, DEMO.email)
    const demoToken = await signIn(DEMO.email, DEMO.password)
    const buyers = await Promise.all(
      ['team03', 'team04', 'team05', 'team06'].map((t) => signIn(`${t}@zarq.example`, TEAM_PASSWORD.password)),
    )
    for (const t of ['team03', 'team04', 'team05', 'team06']) {
      const res = await fetch(`${server.publicOrigin}/dev/credit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `${t}@zarq.example`, asset: 'mav_u', amount: '10000.00' }),
      })
      expect(((await res.json()) as Envelope).code).toBe(0)
    }
    const pack = store.get<{ id: number }>(
      'SELECT id FROM mystery_packs WHERE member_id = ? AND received_at IS NULL LIMIT 1',
      demo,
    )
    const sale = store.get<{ id: number }>(
      "SELECT s.id FROM nft_sales s WHERE s.status = 0 AND s.seller_id <> ? AND s.seller_id NOT IN (SELECT id FROM members WHERE email LIKE 'team0%') LIMIT 1",
      demo,
    )

    const claims = await Promise.all(
      Array.from({ length: 25 }, () => call('/mysterypack/receive', { id: pack?.id }, demoToken)),
    )
    const purchases = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call('/nftmarket/buy', { id: sale?.id, pay_password: TEAM_PASSWORD.payPassword }, buyers[i % 4]),
      ),
    )
    expect(claims.filter((r) => r.code === 0)).toHaveLength(1)
    expect(purchases.filter((r) => r.code === 0)).toHaveLength(1)
    expect(purchases.filter((r) => r.code !== 0).every((r) => r.message === '该NFT已售出或已下架')).toBe(true)
    expect(audit(server.app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })
})

describe('order numbers under a burst', () => {
  // Every request in the same second, as in a burst: numbers cannot lean on the clock.
  const second = Date.UTC(2025, 5, 15, 4, 0, 0)
  let burst: RunningServer

  beforeAll(async () => {
    burst = await startServer({ scrypt: LIGHT_SCRYPT, lines: '0,0,0,0,0', now: () => second })
  })
  afterAll(() => burst.close())

  const post = async (path: string, body: unknown, token: string) => {
    const res = await fetch(burst.lineUrls[0] + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Envelope }
  }

  const credit = async (asset: string, amount: string) => {
    const res = await fetch(`${burst.publicOrigin}/dev/credit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, asset, amount }),
    })
    expect(((await res.json()) as Envelope).code).toBe(0)
  }

  it.each([
    [
      'withdrawals',
      '/assets/withdraw',
      { pay_method: 1, amount: '100.00', pay_password: DEMO.payPassword },
      'withdrawals',
      'order_no',
      'W',
    ],
    ['deposits', '/asset/recharge', { amount: '10.00', mainnet_type: 'TRC20 (USDT)' }, 'deposits', 'order_sn', 'R'],
    [
      'product orders',
      '/order/create',
      { product_id: 1, amount: '100.00', pay_password: DEMO.payPassword },
      'orders',
      'order_sn',
      'P',
    ],
  ])(
    'gives 400 concurrent %s each its own number and never a 500',
    async (_name, path, body, table, column, prefix) => {
      await credit('withdraw', '50000.00')
      await credit('consumption', '50000.00')
      const login = await fetch(`${burst.lineUrls[0]}/auth/loginByEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
      })
      const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
      const { store } = burst.app.zarq.ctx
      const before = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n ?? 0

      const replies = await Promise.all(Array.from({ length: 400 }, () => post(path, body, token)))
      expect(
        replies.filter((r) => r.status !== 200 || r.body.code !== 0).map((r) => `${r.status} ${r.body.message}`),
      ).toEqual([])

      const numbers = store.all<{ n: string }>(`SELECT ${column} AS n FROM ${table}`).map((r) => r.n)
      expect(numbers).toHaveLength(before + 400)
      expect(new Set(numbers).size).toBe(numbers.length)
      const fresh = store
        .all<{ n: string }>(`SELECT ${column} AS n FROM ${table} WHERE created_at = ?`, second)
        .map((r) => r.n)
      for (const n of fresh) expect(n).toMatch(new RegExp(`^${prefix}20250615120000\\d{4,}$`))
    },
    60_000,
  )
})
