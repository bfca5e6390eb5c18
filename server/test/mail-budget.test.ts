// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../src/seed/seed'
import { makeServer, manualClock, teamEmail } from './helpers'

const BUSY = '验证码发送过于频繁，请稍后再试'
const MINUTE = 60_000

let clock: ReturnType<typeof manualClock>
let app: FastifyInstance
beforeEach(async () => {
  clock = manualClock()
  app = await makeServer({ now: clock.now })
})
afterEach(() => app.close())

async function send(email: string, scene = 'emailRegister', remoteAddress = '198.51.100.1'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/line1/api/auth/sendMail',
    remoteAddress,
    payload: { scenes: scene, email },
  })
  return r.json().message as string
}

const mailed = () => app.zarq.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox')?.n ?? 0

describe('the mail budget', () => {
  it('mails at most 60 codes per client address in ten minutes', async () => {
    const before = mailed()
    const burst = []
    for (let i = 0; i < 100; i++) burst.push(await send(`burst${i}@example.com`))
    expect(burst.slice(0, 60)).toEqual(Array(60).fill('验证码发送成功'))
    expect(burst.slice(60)).toEqual(Array(40).fill(BUSY))
    expect(mailed() - before).toBe(60)
    expect(await send('other@example.com', 'emailRegister', '198.51.100.2')).toBe('验证码发送成功')
    clock.add(10 * MINUTE)
    expect(await send('later@example.com')).toBe('验证码发送成功')
  })

  it('mails at most 600 codes in ten minutes from all clients together', async () => {
    const replies = []
    for (let i = 0; i < 620; i++)
      replies.push(await send(`all${i}@example.com`, 'emailRegister', `10.0.${i >> 8}.${i & 255}`))
    expect(replies.filter((m) => m === '验证码发送成功')).toHaveLength(600)
    expect(replies.slice(600)).toEqual(Array(20).fill(BUSY))
  })

  it('mails at most ten codes an hour to one address, over every scene', async () => {
    const token = (
      await app.inject({
        method: 'POST',
        url: '/line1/api/auth/loginByEmail',
        payload: { email: DEMO.email, password: DEMO.password },
      })
    ).json().data.access_token as string
    const replies = []
    for (let i = 0; i < 11; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/line1/api/member/sendMail',
        headers: { authorization: `Bearer ${token}` },
        payload: { scenes: i % 2 ? 'bindbank' : 'withdraw' },
      })
      replies.push(r.json().message as string)
      clock.add(MINUTE)
    }
    expect(replies).toEqual([...Array(10).fill('验证码发送成功'), BUSY])
    expect(await send(DEMO.email, 'emailForget')).toBe(BUSY)
    clock.add(50 * MINUTE)
    expect(await send(DEMO.email, 'emailForget')).toBe('验证码发送成功')
  })
})

describe('asking for a reset code', () => {
  it('answers a registered and an unknown address alike, the 60 s gap included', async () => {
    const steps = async (email: string) => {
      const replies = [await send(email, 'emailForget')]
      clock.add(20_000)
      replies.push(await send(email, 'emailForget'))
      clock.add(40_000)
      replies.push(await send(email, 'emailForget'))
      return replies
    }
    const known = await steps(teamEmail(1))
    clock.add(MINUTE)
    const unknown = await steps('nobody-here@example.com')
    expect(known).toEqual(['验证码发送成功', '验证码发送过于频繁，请40秒后再试', '验证码发送成功'])
    expect(unknown).toEqual(known)
  })
})
