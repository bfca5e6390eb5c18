// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RECORD_COUNTS, RECORDS, RECORDS_PEER, SPLIT_REASON } from '../src/seed/wallet'
import { api, audit, login, makeServer } from './helpers'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer()
  token = await login(app, RECORDS.email, RECORDS.password)
})
afterAll(() => app.close())

const list = async (path: string, query: Record<string, string> = {}) => {
  const r = await api(app, 'GET', path, { token, query })
  expect(r.body.code).toBe(0)
  return r.body.data as { rows: Record<string, unknown>[]; total: number }
}

describe('the records member', () => {
  it.each([
    ['/assets/rechargeRecord', RECORD_COUNTS.deposits],
    ['/assets/withdrawRecord', RECORD_COUNTS.withdrawals],
    ['/assets/transferRecord', RECORD_COUNTS.transfers],
  ])('%s holds the seeded rows, more than one page', async (path, count) => {
    expect((await list(path)).total).toBe(count)
    const last = Math.ceil(count / 20)
    expect((await list(path, { page: String(last) })).rows).toHaveLength(count - (last - 1) * 20)
  })

  it.each(['/assets/yuebaoRecord', '/assets/record'])('%s runs past one page', async (path) => {
    expect((await list(path)).total).toBeGreaterThan(20)
  })

  it('has every kind of row the lists show', async () => {
    const deposits = (await list('/assets/rechargeRecord', { pageSize: '100' })).rows
    expect(deposits.some((d) => d.mainnet_type === '' && d.from_address === '' && d.tx_hash === '')).toBe(true)
    expect(new Set(deposits.map((d) => d.status_text))).toEqual(new Set(['已到账', '待确认', '已失败']))
    const withdrawals = (await list('/assets/withdrawRecord')).rows
    expect(new Set(withdrawals.map((w) => w.check_status))).toEqual(new Set([0, 1, 2]))
    const transfers = (await list('/assets/transferRecord')).rows
    expect(new Set(transfers.map((t) => t.uid))).toEqual(new Set([RECORDS.uid, RECORDS_PEER.uid]))
    // each in the unit of the balance that paid it
    expect(new Set(transfers.map((t) => `${t.type} ${t.currency_unit}`))).toEqual(new Set(['2 USDT', '1 CNY']))
    const pool = (await list('/assets/yuebaoRecord', { pageSize: '100' })).rows
    expect(new Set(pool.map((p) => p.type))).toEqual(new Set([0, 1, 2]))
    const { total } = await list('/assets/record')
    const ledger = []
    for (let page = 1; (page - 1) * 100 < total; page++)
      ledger.push(...(await list('/assets/record', { page: String(page), pageSize: '100' })).rows)
    expect(ledger.some((l) => l.reason === SPLIT_REASON)).toBe(true)
  })

  it('keeps books that add up', () => {
    expect(audit(app)).toMatchObject({ mismatched: 0, badRunning: 0, negative: 0 })
  })
})
