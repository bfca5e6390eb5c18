// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEAM_PASSWORD } from '../src/seed/seed'
import { DAY } from '../src/time'
import { api, login, makeServer, manualClock, memberId, teamEmail } from './helpers'

const clock = manualClock()
let app: FastifyInstance
beforeAll(async () => {
  app = await makeServer({ now: clock.now })
})
afterAll(() => app.close())

const live = (email: string) =>
  app.zarq.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?', memberId(app, email))
    ?.n ?? -1
const works = async (token: string) => (await api(app, 'GET', '/member/info', { token })).status === 200

describe('sessions', () => {
  it('keeps the ten newest sessions of a member and ends the oldest first', async () => {
    const email = teamEmail(1)
    const tokens: string[] = []
    for (let i = 0; i < 15; i++) {
      tokens.push(await login(app, email, TEAM_PASSWORD.password))
      clock.add(1000)
    }
    expect(live(email)).toBe(10)
    expect(await Promise.all(tokens.map(works))).toEqual([...Array(5).fill(false), ...Array(10).fill(true)])
  })

  it('leaves ten live sessions after 300 parallel sign-ins, every one of them answered', async () => {
    const email = teamEmail(2)
    const replies = await Promise.all(Array.from({ length: 300 }, () => login(app, email, TEAM_PASSWORD.password)))
    expect(new Set(replies).size).toBe(300)
    expect(live(email)).toBe(10)
  })

  it('sweeps expired sessions and only those', async () => {
    const stale = await login(app, teamEmail(3), TEAM_PASSWORD.password)
    clock.add(20 * DAY)
    const fresh = await login(app, teamEmail(4), TEAM_PASSWORD.password)
    clock.add(11 * DAY)
    const swept = app.zarq.sweepSessions()
    expect(swept).toBeGreaterThan(0)
    expect(live(teamEmail(3))).toBe(0)
    expect(live(teamEmail(4))).toBe(1)
    expect(await works(stale)).toBe(false)
    expect(await works(fresh)).toBe(true)
    expect(app.zarq.sweepSessions()).toBe(0)
  })
})
