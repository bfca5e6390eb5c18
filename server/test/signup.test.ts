// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, INVITER } from '../src/seed/seed'
import { api, login, makeServer, manualClock } from './helpers'

const clock = manualClock()
let app: FastifyInstance

beforeAll(async () => {
  app = await makeServer({ now: clock.now })
})
afterAll(() => app.close())

async function lastCode(email: string, scene: string): Promise<string> {
  const r = await app.inject({ url: '/dev/mail/last', query: { email, scene } })
  return (r.json().data as { code: string }).code
}

async function sendCode(email: string, scene = 'emailRegister') {
  return api(app, 'POST', '/auth/sendMail', { body: { scenes: scene, email } })
}

const registration = (email: string, code: string, spread = INVITER.spreadCode) => ({
  email,
  verify_code: code,
  password: 'Secret99',
  pay_password: '246810',
  spread_code: spread,
})

describe('sign-up through HTTP', () => {
  it('sends a code, registers under the invitation code, signs in and reads the profile', async () => {
    expect((await sendCode('New.Member@Example.com')).body).toMatchObject({ code: 0, message: '验证码发送成功' })
    const code = await lastCode('new.member@example.com', 'emailRegister')
    expect(code).toMatch(/^\d{6}$/)

    const reg = await api(app, 'POST', '/auth/registerByEmail', { body: registration('new.member@example.com', code) })
    expect(reg.body).toMatchObject({ code: 0, message: '注册成功' })

    // The address is matched without regard to case.
    const token = await login(app, 'NEW.MEMBER@example.com', 'Secret99')
    const info = await api(app, 'GET', '/member/info', { token })
    const data = info.body.data as {
      member: Record<string, unknown>
      assets: Record<string, unknown>
      unread_message_count: number
    }
    expect(data.member).toMatchObject({ email: 'new.member@example.com', is_kyc: 0 })
    expect(data.member.uid).toMatch(/^\d{7}$/)
    expect(data.member.spread_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(data.assets).toMatchObject({ consumption_balance: '0.00', withdraw_balance: '0.00' })
    expect(data.unread_message_count).toBe(1)

    // The newcomer sits under the inviter whose code it used.
    const { store } = app.zarq.ctx
    const row = store.get<{ inviter: string }>(
      'SELECT i.email AS inviter FROM members m JOIN members i ON i.id = m.inviter_id WHERE m.email = ?',
      'new.member@example.com',
    )
    expect(row?.inviter).toBe(INVITER.email)
  })

  it.each([
    ['an unknown invitation code', (code: string) => registration('a1@example.com', code, 'NOPE42'), '邀请码不存在'],
    [
      'a wrong code',
      (code: string) => registration('a1@example.com', code === '111111' ? '222222' : '111111'),
      '验证码错误或已过期',
    ],
    ['an address already registered, in other case', () => registration('DEMO@zarq.example', '123456'), '该邮箱已注册'],
  ])('refuses %s', async (_name, body, message) => {
    await sendCode('a1@example.com')
    const code = await lastCode('a1@example.com', 'emailRegister')
    const r = await api(app, 'POST', '/auth/registerByEmail', { body: body(code) })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, message })
    clock.add(61_000)
  })

  it('accepts a code once only', async () => {
    await sendCode('once@example.com')
    const code = await lastCode('once@example.com', 'emailRegister')
    expect(
      (await api(app, 'POST', '/auth/registerByEmail', { body: registration('once@example.com', code) })).body.code,
    ).toBe(0)
    // Same code, another address: it was spent, and it never belonged to that address.
    const again = await api(app, 'POST', '/auth/registerByEmail', { body: registration('twice@example.com', code) })
    expect(again.body).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })

  it('keeps the code usable when the registration is refused for another reason', async () => {
    await sendCode('keep@example.com')
    const code = await lastCode('keep@example.com', 'emailRegister')
    expect(
      (await api(app, 'POST', '/auth/registerByEmail', { body: registration('keep@example.com', code, 'WRONG1') })).body
        .code,
    ).toBe(1)
    expect(
      (await api(app, 'POST', '/auth/registerByEmail', { body: registration('keep@example.com', code) })).body.code,
    ).toBe(0)
  })

  it('refuses a code of another scene', async () => {
    await sendCode(DEMO.email, 'emailForget')
    const code = await lastCode(DEMO.email, 'emailForget')
    await sendCode('scene@example.com')
    const r = await api(app, 'POST', '/auth/registerByEmail', { body: registration('scene@example.com', code) })
    expect(r.body).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })
})

describe('verification codes', () => {
  it('waits 60 seconds between sends to one address and scene', async () => {
    expect((await sendCode('gap@example.com')).body.code).toBe(0)
    const soon = await sendCode('gap@example.com')
    expect(soon.body.code).toBe(1)
    expect(soon.body.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    clock.add(60_000)
    expect((await sendCode('gap@example.com')).body.code).toBe(0)
  })

  it('expires a code after ten minutes', async () => {
    await sendCode('late@example.com')
    const code = await lastCode('late@example.com', 'emailRegister')
    clock.add(10 * 60_000)
    const r = await api(app, 'POST', '/auth/registerByEmail', { body: registration('late@example.com', code) })
    expect(r.body).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })

  it('kills a code after five wrong tries, even the right one afterwards', async () => {
    await sendCode('guess@example.com')
    const code = await lastCode('guess@example.com', 'emailRegister')
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++)
      await api(app, 'POST', '/auth/registerByEmail', { body: registration('guess@example.com', wrong) })
    const r = await api(app, 'POST', '/auth/registerByEmail', { body: registration('guess@example.com', code) })
    expect(r.body).toMatchObject({ code: 1, message: '验证码错误或已过期' })
  })

  it('refuses a code for an address already registered, and unknown scenes', async () => {
    expect((await sendCode(DEMO.email)).body).toMatchObject({ code: 1, message: '该邮箱已注册' })
    expect((await sendCode('x@example.com', 'bindbank')).body).toMatchObject({ code: 1, message: '验证码类型错误' })
  })

  it('answers a reset code for an unknown address like any other, without sending one', async () => {
    const r = await sendCode('nobody@example.com', 'emailForget')
    expect(r.body).toMatchObject({ code: 0, message: '验证码发送成功' })
    const mail = await app.inject({ url: '/dev/mail/last', query: { email: 'nobody@example.com' } })
    expect(mail.json().code).toBe(1)
  })
})

describe('password reset', () => {
  it('sets both passwords with an emailForget code and signs every device out', async () => {
    const email = 'team05@zarq.example'
    const oldToken = await login(app, email, 'Team1234')
    clock.add(61_000)
    await sendCode(email, 'emailForget')
    const code = await lastCode(email, 'emailForget')
    const body = {
      email,
      verify_code: code,
      password: 'Fresh777',
      re_password: 'Fresh777',
      pay_password: '135790',
      re_pay_password: '135790',
    }

    expect(
      (await api(app, 'POST', '/auth/resetPWDByEmail', { body: { ...body, re_password: 'Fresh778' } })).body,
    ).toMatchObject({
      code: 1,
      message: '两次输入的登录密码不一致',
    })
    expect((await api(app, 'POST', '/auth/resetPWDByEmail', { body })).body).toMatchObject({
      code: 0,
      message: '重置成功',
    })

    expect((await api(app, 'GET', '/member/info', { token: oldToken })).status).toBe(401)
    const bad = await api(app, 'POST', '/auth/loginByEmail', { body: { email, password: 'Team1234' } })
    expect(bad.body).toMatchObject({ code: 1, message: '邮箱或密码错误' })
    await login(app, email, 'Fresh777')
  })
})

describe('addresses with characters no one can see', () => {
  const INVISIBLE: [string, string][] = [
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner', '\u200d'],
    ['a word joiner', '\u2060'],
    ['a byte-order mark', '\ufeff'],
    ['a left-to-right mark', '\u200e'],
    ['a right-to-left override', '\u202e'],
    ['a first-strong isolate', '\u2068'],
    ['a soft hyphen', '\u00ad'],
    ['a Hangul filler', '\u3164'],
    ['a NUL', '\u0000'],
    ['a bell', '\u0007'],
    ['a DEL', '\u007f'],
    ['a C1 next-line', '\u0085'],
    ['a C1 control', '\u009b'],
  ]
  const REFUSED = { code: 1, message: '邮箱格式不正确', data: null }

  it.each(INVISIBLE)('refuses an address with %s at every form that takes one', async (_name, char) => {
    clock.add(61_000)
    const lookalike = `fresh1@zarq.example${char}`
    const inside = `fre${char}sh1@zarq.example`
    const team = `team06${char}@zarq.example`
    const replies = [
      await sendCode(lookalike),
      await sendCode(inside),
      await sendCode(team, 'emailForget'),
      await api(app, 'POST', '/auth/registerByEmail', { body: registration(lookalike, '123456') }),
      await api(app, 'POST', '/auth/loginByEmail', { body: { email: team, password: 'Team1234' } }),
      await api(app, 'POST', '/auth/resetPWDByEmail', {
        body: {
          email: team,
          verify_code: '123456',
          password: 'Fresh777',
          re_password: 'Fresh777',
          pay_password: '135790',
          re_pay_password: '135790',
        },
      }),
    ]
    for (const r of replies) expect(r.body).toEqual(REFUSED)
    const outbox = app.zarq.ctx.store.all<{ email: string }>('SELECT email FROM outbox')
    expect(outbox.filter((m) => m.email.includes(char))).toEqual([])
  })

  it('still takes the address without them', async () => {
    clock.add(61_000)
    expect((await sendCode('fresh1@zarq.example')).body.code).toBe(0)
    const r = await api(app, 'POST', '/auth/registerByEmail', {
      body: registration('fresh1@zarq.example', await lastCode('fresh1@zarq.example', 'emailRegister')),
    })
    expect(r.body).toMatchObject({ code: 0, message: '注册成功' })
  })
})
