// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, INVITER } from '../src/seed/seed'
import { api, audit, balancesOf, CHINESE, login, makeServer } from './helpers'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer()
  token = await login(app)
})
afterAll(() => app.close())

const BAD_VALUES: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['an object', { $gt: '' }],
  ['an array', ['1']],
  ['a boolean', true],
  ['negative text', '-10.00'],
  ['a negative number', -10],
  ['huge', '99999999999999999999.99'],
  ['a huge number', 1e21],
  ['three decimals', '1.005'],
  ['SQL-looking text', "1'; DROP TABLE members; --"],
  ['SQL-looking condition', "' OR '1'='1"],
  ['a very long text', 'x'.repeat(100_000)],
  ['very long digits', '9'.repeat(5_000)],
]

// Each body is refused as it stands (wrong pay password or code), so no mutation can succeed.
const ENDPOINTS: { path: string; guest?: boolean; body: Record<string, unknown> }[] = [
  { path: '/auth/sendMail', guest: true, body: { scenes: 'emailRegister', email: 'demo@zarq.example' } },
  {
    path: '/auth/loginByEmail',
    guest: true,
    body: { email: DEMO.email, password: 'wrong-one', app_version: '1.0.0', app_type: 'ios' },
  },
  {
    path: '/auth/registerByEmail',
    guest: true,
    body: {
      email: 'fresh@example.com',
      verify_code: '000000',
      password: 'Secret99',
      pay_password: '123456',
      spread_code: INVITER.spreadCode,
    },
  },
  {
    path: '/auth/resetPWDByEmail',
    guest: true,
    body: {
      email: DEMO.email,
      verify_code: '000000',
      password: 'Secret99',
      re_password: 'Secret99',
      pay_password: '123456',
      re_pay_password: '123456',
    },
  },
  { path: '/member/password', body: { old_password: 'not-it-1', new_password: 'Secret99' } },
  { path: '/member/payPassword', body: { old_password: '000000', new_password: '654321' } },
  { path: '/member/sendMail', body: { scenes: 'unknown' } },
  {
    path: '/member/kycInfoApply',
    body: {
      realname: '张伟',
      nation: '中国',
      idcard_type: '1',
      idcard_number: '110101199001011234',
      idcard_front: '/uploads/none.png',
    },
  },
  { path: '/asset/recharge', body: { amount: '5.00', mainnet_type: 'TRC20 (USDT)' } },
  { path: '/assets/transfer', body: { type: 2, target_uid: INVITER.uid, amount: '1.00', pay_password: '000000' } },
  { path: '/assets/yuebaoIn', body: { amount: '1.00', pay_password: '000000' } },
  { path: '/assets/yuebaoOut', body: { amount: '1.00', pay_password: '000000' } },
  { path: '/assets/withdraw', body: { pay_method: 1, amount: '100.00', pay_password: '000000' } },
  { path: '/assets/exchange', body: { amount: '10.00', pay_password: '000000' } },
  { path: '/buyback/geren', body: { amount: '1.00', pay_password: '000000' } },
  { path: '/buyback/pingtai', body: { amount: '1.00', pay_password: '000000' } },
  { path: '/buyback/team', body: { amount: '1.00', pay_password: '000000' } },
  { path: '/buyback/teamopen', body: { amount: '', pay_password: '000000' } },
  { path: '/order/create', body: { product_id: '1', amount: '100.00', pay_password: '000000' } },
  { path: '/nft/buy', body: { id: '3', amount: '1', end_time: '2099-01-01', pay_password: '000000' } },
  { path: '/nft/transfer', body: { id: '999999', target_uid: INVITER.uid } },
  { path: '/nft/sell', body: { id: '999999', amount: '10.00' } },
  { path: '/nft/cancelTrading', body: { id: '999999' } },
  { path: '/nftmarket/buy', body: { id: '1', pay_password: '000000' } },
  { path: '/mysterypack/receive', body: { id: '999999' } },
  {
    path: '/paymethod/bindBankCard',
    body: {
      bank_name: '中国银行',
      bank_card_name: '张伟',
      bank_card_number: '6222020200112349999',
      remark: '',
      sms_code: '000000',
      pay_password: '000000',
    },
  },
  {
    path: '/paymethod/bindCryptoAddress',
    body: {
      bank_address: 'TRC20 (USDT)',
      bank_card_name: '张伟',
      bank_card_number: `T${'A'.repeat(33)}`,
      remark: '',
      sms_code: '000000',
      pay_password: '000000',
    },
  },
  {
    path: '/paymethod/bindAlipay',
    body: { bank_card_name: '张伟', bank_card_number: 'zw@example.com', sms_code: '000000', pay_password: '000000' },
  },
  {
    path: '/paymethod/bindWeixin',
    body: { bank_card_name: '张伟', bank_card_number: 'zhangwei88', sms_code: '000000', pay_password: '000000' },
  },
  { path: '/upload', body: { type: 'recharge' } },
]

function mutations(body: Record<string, unknown>) {
  return Object.keys(body).flatMap((field) =>
    BAD_VALUES.map(([label, value]) => {
      const changed: Record<string, unknown> = { ...body }
      if (value === undefined) delete changed[field]
      else changed[field] = value
      return { name: `${field} ${label}`, body: changed }
    }),
  )
}

describe('bad input on every POST', () => {
  it.each(ENDPOINTS)(
    '$path refuses every bad field with code 1 and a Chinese message, never a fault or a movement',
    async (e) => {
      const before = balancesOf(app)
      const rows = audit(app).ledgerRows
      const faults: string[] = []
      for (const c of mutations(e.body)) {
        const r = await api(app, 'POST', e.path, { token: e.guest ? undefined : token, body: c.body })
        if (r.status !== 200 || r.body.code !== 1 || !CHINESE.test(r.body.message))
          faults.push(`${c.name}: ${r.status} ${JSON.stringify(r.body)}`)
      }
      expect(faults).toEqual([])
      expect(balancesOf(app)).toEqual(before)
      expect(audit(app).ledgerRows).toBe(rows)
    },
  )

  const RAW: [string, string | Buffer, string][] = [
    ['broken JSON', '{"amount": "1.00", ', 'application/json'],
    ['a JSON array', '[1, 2, 3]', 'application/json'],
    ['a JSON string', '"pay me"', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}, "amount": "1.00"}', 'application/json'],
    ['a form body', 'amount=1.00&pay_password=123456', 'application/x-www-form-urlencoded'],
    ['a body over a megabyte', JSON.stringify({ amount: '1.00', pad: 'x'.repeat(1_100_000) }), 'application/json'],
  ]
  it.each(RAW)('refuses %s with code 1', async (_name, payload, type) => {
    const before = balancesOf(app)
    const res = await app.inject({
      method: 'POST',
      url: '/line1/api/assets/yuebaoIn',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1 })
    expect(res.json().message).toMatch(CHINESE)
    expect(balancesOf(app)).toEqual(before)
  })
})

describe('amount rules', () => {
  const MONEY: [string, Record<string, unknown>][] = [
    ['/assets/transfer', { type: 2, target_uid: INVITER.uid }],
    ['/assets/yuebaoIn', {}],
    ['/assets/exchange', {}],
    ['/assets/withdraw', { pay_method: 1 }],
    ['/order/create', { product_id: 1 }],
    ['/buyback/pingtai', {}],
  ]
  const AMOUNTS: [unknown, RegExp][] = [
    ['', /^请输入.*金额$/],
    ['0', /金额必须大于0$/],
    ['0.00', /金额必须大于0$/],
    ['-1', /金额必须大于0$/],
    ['1.001', /金额最多保留两位小数$/],
    ['1e3', /金额格式不正确$/],
    ['1,000.00', /金额格式不正确$/],
    [' 10', /金额格式不正确$/],
    ['0x10', /金额格式不正确$/],
    ['Infinity', /金额格式不正确$/],
    ['100000000.01', /金额超出上限$/],
    ['1'.repeat(20), /金额超出上限$/],
  ]
  it.each(MONEY.flatMap(([path, body]) => AMOUNTS.map(([value, message]) => ({ path, body, value, message }))))(
    '$path refuses the amount "$value"',
    async ({ path, body, value, message }) => {
      const r = await api(app, 'POST', path, {
        token,
        body: { ...body, amount: value, pay_password: DEMO.payPassword },
      })
      expect(r.body.code).toBe(1)
      expect(r.body.message).toMatch(message)
    },
  )
})
