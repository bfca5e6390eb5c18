// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../src/seed/seed'
import { api, login, makeServer, manualClock } from './helpers'

const clock = manualClock()
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer({ now: clock.now })
  token = await login(app)
})
afterAll(() => app.close())

async function mailedCode(scene: string): Promise<string> {
  clock.add(61_000)
  expect((await api(app, 'POST', '/member/sendMail', { token, body: { scenes: scene } })).body).toMatchObject({
    code: 0,
  })
  const r = await app.inject({ url: '/dev/mail/last', query: { email: DEMO.email, scene } })
  return (r.json().data as { code: string }).code
}

const USDT = {
  bank_address: 'TRC20 (USDT)',
  bank_card_name: '张伟',
  bank_card_number: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  remark: '',
  pay_password: DEMO.payPassword,
}

describe('payout bindings', () => {
  it('binds a USDT address with the bindusdt code, after which withdrawals to it are taken', async () => {
    const flags = async () => (await api(app, 'GET', '/paymethod/isBindCard', { token })).body.data
    expect(await flags()).toEqual({
      is_bind_bankcard: true,
      is_bind_weixin: false,
      is_bind_alipay: true,
      is_bind_usdt: false,
    })
    expect((await api(app, 'GET', '/paymethod/info', { token, query: { type: '4' } })).body).toMatchObject({
      code: 0,
      data: null,
    })

    const code = await mailedCode('bindusdt')
    const r = await api(app, 'POST', '/paymethod/bindCryptoAddress', { token, body: { ...USDT, sms_code: code } })
    expect(r.body).toMatchObject({ code: 0, message: '绑定成功' })
    expect((await flags()) as Record<string, boolean>).toMatchObject({ is_bind_usdt: true })
    expect((await api(app, 'GET', '/paymethod/info', { token, query: { type: '4' } })).body.data).toMatchObject({
      bank_address: 'TRC20 (USDT)',
      bank_card_name: '张伟',
      bank_card_number: USDT.bank_card_number,
    })
    const w = await api(app, 'POST', '/assets/withdraw', {
      token,
      body: { pay_method: 4, amount: '100.00', pay_password: DEMO.payPassword },
    })
    expect(w.body.code).toBe(0)
  })

  it('changes a bank card binding and says so', async () => {
    const code = await mailedCode('bindbank')
    const body = {
      bank_name: '招商银行',
      bank_card_name: '张伟',
      bank_card_number: '6214830100001234',
      remark: '',
      sms_code: code,
      pay_password: DEMO.payPassword,
    }
    expect((await api(app, 'POST', '/paymethod/bindBankCard', { token, body })).body).toMatchObject({
      code: 0,
      message: '修改成功',
    })
    expect((await api(app, 'GET', '/paymethod/info', { token, query: { type: '1' } })).body.data).toMatchObject({
      bank_name: '招商银行',
    })
  })

  it.each([
    ['a code of another scene', 'bindbank', {}, '验证码错误或已过期'],
    ['a wrong pay password', 'bindusdt', { pay_password: '000000' }, '支付密码错误'],
    ['an address of another network', 'bindusdt', { bank_address: 'ERC20 (USDT)' }, 'USDT地址格式不正确'],
    ['an unknown network', 'bindusdt', { bank_address: 'BTC' }, '主网类型无效'],
  ])('refuses %s and keeps the binding', async (_name, scene, change, message) => {
    const before = (await api(app, 'GET', '/paymethod/info', { token, query: { type: '4' } })).body.data
    const code = await mailedCode(scene)
    const r = await api(app, 'POST', '/paymethod/bindCryptoAddress', {
      token,
      body: { ...USDT, bank_card_number: `T${'B'.repeat(33)}`, sms_code: code, ...change },
    })
    expect(r.body).toMatchObject({ code: 1, message })
    expect((await api(app, 'GET', '/paymethod/info', { token, query: { type: '4' } })).body.data).toEqual(before)
  })

  it('spends the code: it binds once', async () => {
    const code = await mailedCode('bindalipay')
    const body = {
      bank_card_name: '张伟',
      bank_card_number: '13800138000',
      sms_code: code,
      pay_password: DEMO.payPassword,
    }
    expect((await api(app, 'POST', '/paymethod/bindAlipay', { token, body })).body.code).toBe(0)
    expect((await api(app, 'POST', '/paymethod/bindAlipay', { token, body })).body).toMatchObject({
      code: 1,
      message: '验证码错误或已过期',
    })
  })
})
