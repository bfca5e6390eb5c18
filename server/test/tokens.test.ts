// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../src/time'
import { api, login, makeServer, manualClock, type Method } from './helpers'

const clock = manualClock()
let app: FastifyInstance

beforeAll(async () => {
  app = await makeServer({ now: clock.now })
})
afterAll(() => app.close())

// Every route that needs a signed-in member, as the client calls it.
const PROTECTED: [Method, string][] = [
  ['GET', '/member/info'],
  ['GET', '/member/levelInfo'],
  ['GET', '/member/spreadInfo'],
  ['GET', '/member/kycInfo'],
  ['POST', '/member/password'],
  ['POST', '/member/payPassword'],
  ['POST', '/member/kycInfoApply'],
  ['POST', '/member/sendMail'],
  ['GET', '/wallet/addressList'],
  ['GET', '/assets/assets'],
  ['GET', '/assets/record'],
  ['GET', '/assets/rechargeRecord'],
  ['POST', '/assets/transfer'],
  ['GET', '/assets/transferRecord'],
  ['GET', '/assets/yuebaoInfo'],
  ['POST', '/assets/yuebaoIn'],
  ['POST', '/assets/withdraw'],
  ['GET', '/assets/withdrawRecord'],
  ['POST', '/assets/exchange'],
  ['GET', '/buyback/info'],
  ['GET', '/assets/buybackRecord'],
  ['POST', '/buyback/geren'],
  ['GET', '/message/list'],
  ['GET', '/message/detail'],
  ['GET', '/mysterypack/list'],
  ['POST', '/mysterypack/receive'],
  ['GET', '/nft/pagelist'],
  ['POST', '/nft/buy'],
  ['GET', '/nft/list'],
  ['GET', '/nftmarket/index'],
  ['POST', '/nftmarket/buy'],
  ['GET', '/paymethod/isBindCard'],
  ['GET', '/paymethod/info'],
  ['POST', '/paymethod/bindBankCard'],
  ['GET', '/team/summary'],
  ['GET', '/team/teamList'],
  ['GET', '/product/list'],
  ['POST', '/order/create'],
  ['GET', '/order/list'],
  ['POST', '/upload'],
]

const EXPIRED = { code: 401, message: '登录已过期，请重新登录', data: null }

async function expectSignedOut(token: string | undefined) {
  const wrong: string[] = []
  for (const [method, path] of PROTECTED) {
    const r = await api(app, method, path, { token, body: method === 'POST' ? {} : undefined })
    if (r.status !== 401 || JSON.stringify(r.body) !== JSON.stringify(EXPIRED))
      wrong.push(`${method} ${path}: ${r.status}`)
  }
  expect(wrong).toEqual([])
}

describe('tokens', () => {
  it('answers 401 with code 401 without a token', () => expectSignedOut(undefined))

  it.each([
    ['a garbled token', 'not a token at all'],
    ['a well-formed token never issued', 'A'.repeat(43)],
    ['an SQL-looking token', "x' OR '1'='1"],
  ])('answers 401 with %s', (_name, token) => expectSignedOut(token))

  it('answers 401 once the password was reset elsewhere (signed out)', async () => {
    const token = await login(app, 'team07@zarq.example', 'Team1234')
    expect((await api(app, 'GET', '/member/info', { token })).status).toBe(200)
    app.zarq.ctx.store.run(
      "DELETE FROM sessions WHERE member_id = (SELECT id FROM members WHERE email = 'team07@zarq.example')",
    )
    await expectSignedOut(token)
  })

  it('keeps a session alive while in use and lets it expire after 30 idle days', async () => {
    const token = await login(app)
    clock.add(20 * DAY)
    expect((await api(app, 'GET', '/member/info', { token })).status).toBe(200)
    clock.add(20 * DAY)
    expect((await api(app, 'GET', '/member/info', { token })).status).toBe(200)
    clock.add(31 * DAY)
    await expectSignedOut(token)
  })

  it('keeps the current device signed in after a password change and signs out the others', async () => {
    const here = await login(app, 'team08@zarq.example', 'Team1234')
    const there = await login(app, 'team08@zarq.example', 'Team1234')
    const r = await api(app, 'POST', '/member/password', {
      token: here,
      body: { old_password: 'Team1234', new_password: 'Other5678' },
    })
    expect(r.body).toMatchObject({ code: 0, message: '修改成功' })
    expect((await api(app, 'GET', '/member/info', { token: here })).status).toBe(200)
    expect((await api(app, 'GET', '/member/info', { token: there })).status).toBe(401)
  })

  it.each([
    ['GET', '/comm/appconfig'],
    ['GET', '/comm/homePopupNotice'],
    ['GET', '/comm/blst'],
    ['GET', '/comm/announcement'],
    ['GET', '/comm/document'],
    ['GET', '/news/lst'],
    ['GET', '/getTime'],
  ] as [Method, string][])('serves %s %s without a token', async (method, path) => {
    const r = await api(app, method, path)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
  })
})
