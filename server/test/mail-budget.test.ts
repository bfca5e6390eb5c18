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

async function signIn(email: string, password: string, remoteAddress = '198.51.100.9'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/line1/api/auth/loginByEmail',
    remoteAddress,
    payload: { email, password },
  })
  return r.json().data.access_token as string
}

async function memberSend(token: string, scene: string, remoteAddress = '198.51.100.9'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/line1/api/member/sendMail',
    remoteAddress,
    headers: { authorization: `Bearer ${token}` },
    payload: { scenes: scene },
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

  it('mails at most ten codes an hour to one address over a signed-in member’s scenes, and ten over a guest’s', async () => {
    const token = await signIn(DEMO.email, DEMO.password)
    const replies = []
    for (let i = 0; i < 11; i++) {
      replies.push(await memberSend(token, i % 2 ? 'bindbank' : 'withdraw'))
      clock.add(MINUTE)
    }
    expect(replies).toEqual([...Array(10).fill('验证码发送成功'), BUSY])
    // counted apart from the guests' scenes
    expect(await send(DEMO.email, 'emailForget')).toBe('验证码发送成功')
    const guests = []
    for (let i = 0; i < 11; i++) {
      guests.push(await send('newcomer@example.com', i % 2 ? 'emailRegister' : 'emailForget'))
      clock.add(MINUTE)
    }
    expect(guests).toEqual([...Array(10).fill('验证码发送成功'), BUSY])
    clock.add(40 * MINUTE)
    expect(await memberSend(token, 'bindbank')).toBe('验证码发送成功')
  })

  it('lets no guest use up a member’s codes: ten reset codes asked for the address leave the member’s own', async () => {
    const token = await signIn(DEMO.email, DEMO.password)
    const stranger = []
    for (let i = 0; i < 11; i++) {
      stranger.push(await send(DEMO.email, 'emailForget', '203.0.113.66'))
      clock.add(MINUTE)
    }
    expect(stranger).toEqual([...Array(10).fill('验证码发送成功'), BUSY])
    expect(await memberSend(token, 'bindbank')).toBe('验证码发送成功')
  })

  it('counts a member’s codes apart from guests’ per client address and in all', async () => {
    const token = await signIn(DEMO.email, DEMO.password, '198.51.100.1')
    for (let i = 0; i < 600; i++) await send(`flood${i}@example.com`, 'emailRegister', `10.1.${i >> 8}.${i & 255}`)
    for (let i = 0; i < 60; i++) await send(`near${i}@example.com`, 'emailRegister', '198.51.100.1')
    expect(await send('one-more@example.com', 'emailRegister', '198.51.100.3')).toBe(BUSY)
    expect(await memberSend(token, 'bindbank', '198.51.100.1')).toBe('验证码发送成功')
  })
})

describe('asking for a reset code', () => {
  const resetWith = (email: string, verify_code: string) =>
    app.inject({
      method: 'POST',
      url: '/line1/api/auth/resetPWDByEmail',
      payload: {
        email,
        verify_code,
        password: 'Fresh777',
        re_password: 'Fresh777',
        pay_password: '135790',
        re_pay_password: '135790',
      },
    })
  const codes = (email: string) =>
    app.zarq.ctx.store
      .all<{ code: string }>("SELECT code FROM outbox WHERE email = ? AND scene = 'emailForget' ORDER BY id", email)
      .map((r) => r.code)

  it('keeps the member’s code good however often a stranger asks for another, until one of them is used', async () => {
    const email = teamEmail(2)
    expect(await send(email, 'emailForget', '198.51.100.20')).toBe('验证码发送成功')
    for (let i = 0; i < 9; i++) {
      clock.add(MINUTE)
      expect(await send(email, 'emailForget', '203.0.113.66')).toBe('验证码发送成功')
    }
    const [mine, ...theirs] = codes(email)
    expect(theirs).toHaveLength(9)
    expect((await resetWith(email, mine)).json()).toMatchObject({ code: 0, message: '重置成功' })
    // the reset is done: no other code of it still works
    expect((await resetWith(email, theirs[8])).json()).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })

  it('kills every live code of an address after five wrong tries between them', async () => {
    const email = teamEmail(3)
    await send(email, 'emailForget')
    clock.add(MINUTE)
    await send(email, 'emailForget')
    const live = codes(email)
    const wrong = ['000000', '000001', '000002'].find((c) => !live.includes(c)) ?? ''
    for (let i = 0; i < 5; i++) expect((await resetWith(email, wrong)).json().message).toBe('验证码错误或已过期')
    for (const code of live)
      expect((await resetWith(email, code)).json()).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })

  it('ends each code ten minutes after it was sent', async () => {
    const email = teamEmail(4)
    await send(email, 'emailForget')
    clock.add(5 * MINUTE)
    await send(email, 'emailForget')
    const [first, second] = codes(email)
    clock.add(5 * MINUTE)
    expect((await resetWith(email, first)).json()).toMatchObject({ code: 1, message: '验证码错误或已过期' })
    expect((await resetWith(email, second)).json()).toMatchObject({ code: 0, message: '重置成功' })
  })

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
