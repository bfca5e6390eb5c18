// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../src/time'
import { TEAM_PASSWORD } from '../src/seed/seed'
import { memberInfo } from '../src/members'
import { api, login, makeServer, manualClock, memberId, teamEmail } from './helpers'

// Sessions, the configuration and the member info are read once between writes; a session that has
// just answered must still be refused the moment it ends, and a change shown at once.
const clock = manualClock()
let app: FastifyInstance

beforeAll(async () => {
  app = await makeServer({ now: clock.now })
})
afterAll(() => app.close())

const status = async (token: string) => (await api(app, 'GET', '/member/info', { token })).status

describe('a session that has just answered', () => {
  it.each([
    [
      11,
      'signed out by a password change on another device',
      async (email: string) => {
        const other = await login(app, email, TEAM_PASSWORD.password)
        const body = { old_password: TEAM_PASSWORD.password, new_password: 'Other5678' }
        expect((await api(app, 'POST', '/member/password', { token: other, body })).body.code).toBe(0)
      },
    ],
    [
      12,
      'pushed out by ten newer sign-ins',
      async (email: string) => {
        for (let i = 0; i < 10; i++) {
          clock.add(1000)
          await login(app, email, TEAM_PASSWORD.password)
        }
      },
    ],
    [
      13,
      'idle past its lifetime, with nothing written since',
      async () => {
        clock.add(31 * DAY)
      },
    ],
    [
      14,
      'swept once expired',
      async () => {
        clock.add(31 * DAY)
        expect(app.zarq.sweepSessions()).toBeGreaterThan(0)
      },
    ],
  ] as const)('member %i is refused once %s', async (member, _how, end) => {
    const email = teamEmail(member)
    const token = await login(app, email, TEAM_PASSWORD.password)
    expect(await status(token)).toBe(200)
    expect(await status(token)).toBe(200)

    await end(email)

    expect(await status(token)).toBe(401)
  })
})

describe('the configuration', () => {
  it('is read again after it is changed', async () => {
    const rate = async () =>
      ((await api(app, 'GET', '/comm/appconfig')).body.data as Record<string, unknown>).usdt_to_cny_price_withdraw
    const before = await rate()
    expect(await rate()).toBe(before)
    const stored = app.zarq.ctx.store.setting<Record<string, unknown>>('app_config')
    app.zarq.ctx.store.setSetting('app_config', { ...stored, usdt_to_cny_price_withdraw: '9.99' })
    expect(await rate()).toBe('9.99')
  })
})

describe('the member info', () => {
  const email = teamEmail(15)
  const mavU = (info: unknown) => (info as { assets: Record<string, string> }).assets.mav_u_balance
  const setMavU = (cents: number) =>
    app.zarq.ctx.store.run(
      "INSERT INTO balances (member_id, asset, cents) VALUES (?, 'mav_u', ?) ON CONFLICT DO UPDATE SET cents = excluded.cents",
      memberId(app, email),
      cents,
    )

  it('shows any write at once', async () => {
    const token = await login(app, email, TEAM_PASSWORD.password)
    const read = async () => mavU((await api(app, 'GET', '/member/info', { token })).body.data)
    setMavU(100)
    expect(await read()).toBe('1.00')
    expect(await read()).toBe('1.00')
    setMavU(250)
    expect(await read()).toBe('2.50')
  })

  it('keeps nothing read inside a transaction that was rolled back', () => {
    const { ctx } = app.zarq
    const read = () => mavU(memberInfo(ctx, memberId(app, email), 'http://localhost'))
    setMavU(100)
    expect(read()).toBe('1.00')
    expect(() =>
      ctx.store.tx(() => {
        setMavU(900)
        expect(read()).toBe('9.00')
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect(read()).toBe('1.00')
  })
})
