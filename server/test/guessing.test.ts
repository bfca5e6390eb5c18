// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEAM_PASSWORD } from '../src/seed/seed'
import { api, login, makeServer, manualClock, teamEmail, type Reply } from './helpers'

const LOCKED = { code: 1, message: '尝试次数过多，请15分钟后再试', data: null }
const MINUTE = 60_000

const clock = manualClock()
let app: FastifyInstance

beforeAll(async () => {
  app = await makeServer({ now: clock.now })
})
afterAll(() => app.close())
// Each test starts in a minute of its own, so the sign-ins per client of one do not count against the next.
beforeEach(() => clock.add(MINUTE))

const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/line1/api/auth/loginByEmail',
      remoteAddress,
      payload: { email, password, app_type: 'android', app_version: '1.0.0' },
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }) as Reply)

/** Resets a member's passwords through the mailbox, the sign-in one to Fresh777. */
async function resetToFresh777(email: string): Promise<void> {
  await api(app, 'POST', '/auth/sendMail', { body: { scenes: 'emailForget', email } })
  const code = (await app.inject({ url: '/dev/mail/last', query: { email, scene: 'emailForget' } })).json().data
    .code as string
  const reset = await api(app, 'POST', '/auth/resetPWDByEmail', {
    body: {
      email,
      verify_code: code,
      password: 'Fresh777',
      re_password: 'Fresh777',
      pay_password: '135790',
      re_pay_password: '135790',
    },
  })
  expect(reset.body).toMatchObject({ code: 0, message: '重置成功' })
}

async function credit(email: string) {
  const r = await app.inject({
    method: 'POST',
    url: '/dev/credit',
    payload: { email, amount: '1000.00', asset: 'withdraw' },
  })
  expect(r.json()).toMatchObject({ code: 0 })
}

const advanceDevClock = async () => {
  const r = await app.inject({ method: 'POST', url: '/dev/clock/advance', payload: { days: 1 } })
  expect(r.json()).toMatchObject({ code: 0 })
}

// Each secret, how a member tries it, the refusal of a wrong one, and a right and a wrong value.
interface Secret {
  name: string
  member: number
  refusal: string
  attempt(email: string, token: string, secret: string): Promise<Reply>
  right: string
  wrong: string
}

const PASSWORD = { right: TEAM_PASSWORD.password, wrong: 'Wrong999' }
const PAY_PASSWORD = { right: TEAM_PASSWORD.payPassword, wrong: '999999' }
const change = (path: string) => (_email: string, token: string, secret: string) =>
  api(app, 'POST', path, { token, body: { old_password: secret, new_password: secret } })

const SECRETS: Secret[] = [
  {
    name: 'the sign-in password',
    member: 1,
    refusal: '邮箱或密码错误',
    attempt: (email, _t, secret) => signIn(email, secret),
    ...PASSWORD,
  },
  {
    name: 'the old password of a change',
    member: 2,
    refusal: '原登录密码错误',
    attempt: change('/member/password'),
    ...PASSWORD,
  },
  {
    name: 'the pay password of a payment',
    member: 3,
    refusal: '支付密码错误',
    attempt: (_email, token, secret) =>
      api(app, 'POST', '/assets/yuebaoIn', { token, body: { amount: '1.00', pay_password: secret } }),
    ...PAY_PASSWORD,
  },
  {
    name: 'the old pay password of a change',
    member: 4,
    refusal: '原支付密码错误',
    attempt: change('/member/payPassword'),
    ...PAY_PASSWORD,
  },
]

describe('guessing a secret', () => {
  it.each(SECRETS)(
    'refuses $name for 15 minutes after five wrong tries, even the right one, on either clock',
    async (s) => {
      const email = teamEmail(s.member)
      const token = await login(app, email, TEAM_PASSWORD.password)
      await credit(email)
      const lockOut = async () => {
        for (let i = 0; i < 5; i++)
          expect((await s.attempt(email, token, s.wrong)).body).toMatchObject({ code: 1, message: s.refusal })
        expect((await s.attempt(email, token, s.right)).body).toEqual(LOCKED)
      }
      await lockOut()
      clock.add(14 * MINUTE)
      expect((await s.attempt(email, token, s.right)).body).toEqual(LOCKED)
      clock.add(MINUTE)
      expect((await s.attempt(email, token, s.right)).body.code).toBe(0)

      await lockOut()
      await advanceDevClock()
      expect((await s.attempt(email, token, s.right)).body.code).toBe(0)
    },
  )

  it.each(SECRETS)('starts counting $name again after a success', async (s) => {
    const email = teamEmail(s.member + 4)
    const token = await login(app, email, TEAM_PASSWORD.password)
    await credit(email)
    for (let i = 0; i < 4; i++) await s.attempt(email, token, s.wrong)
    expect((await s.attempt(email, token, s.right)).body.code).toBe(0)
    for (let i = 0; i < 4; i++) expect((await s.attempt(email, token, s.wrong)).body.message).toBe(s.refusal)
    expect((await s.attempt(email, token, s.right)).body.code).toBe(0)
  })

  it.each(SECRETS)('checks only five of 300 parallel guesses of $name', async (s) => {
    const email = teamEmail(s.member + 8)
    const token = await login(app, email, TEAM_PASSWORD.password)
    const replies = await Promise.all(Array.from({ length: 300 }, () => s.attempt(email, token, s.wrong)))
    const messages = replies.map((r) => r.body.message)
    expect(messages.filter((m) => m === s.refusal)).toHaveLength(5)
    expect(messages.filter((m) => m === LOCKED.message)).toHaveLength(295)
  })

  it('lets the right secrets of many parallel requests through, five at a time', async () => {
    const email = teamEmail(17)
    const token = await login(app, email, TEAM_PASSWORD.password)
    await credit(email)
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        api(app, 'POST', '/assets/yuebaoIn', {
          token,
          body: { amount: '1.00', pay_password: TEAM_PASSWORD.payPassword },
        }),
      ),
    )
    expect(replies.map((r) => r.body.code)).toEqual(Array(40).fill(0))
  })

  it('locks an unknown address like a registered one', async () => {
    for (const email of ['nobody@example.com', teamEmail(18)]) {
      for (let i = 0; i < 5; i++) expect((await signIn(email, 'Wrong999')).body.message).toBe('邮箱或密码错误')
      expect((await signIn(email, 'Wrong999')).body).toEqual(LOCKED)
    }
  })

  it('shares the sign-in lockout with the old password of a change', async () => {
    const email = teamEmail(19)
    const token = await login(app, email, TEAM_PASSWORD.password)
    for (let i = 0; i < 5; i++)
      await api(app, 'POST', '/member/password', {
        token,
        body: { old_password: 'Wrong999', new_password: 'Next1234' },
      })
    expect((await signIn(email, TEAM_PASSWORD.password)).body).toEqual(LOCKED)
  })

  it('forgets the failures once the password is reset through the mailbox', async () => {
    const email = teamEmail(20)
    for (let i = 0; i < 5; i++) await signIn(email, 'Wrong999')
    expect((await signIn(email, TEAM_PASSWORD.password)).body).toEqual(LOCKED)
    await resetToFresh777(email)
    expect((await signIn(email, 'Fresh777')).body).toMatchObject({ code: 0, message: '登录成功' })
  })
})

describe('guessing a sign-in password from several addresses', () => {
  const addresses = (n: number) => Array.from({ length: n }, (_, i) => `198.51.100.${i + 10}`)

  it('locks out only the address that guessed: the right password from another still signs in', async () => {
    const email = teamEmail(23)
    for (let i = 0; i < 5; i++)
      expect((await signIn(email, 'Wrong999', '203.0.113.50')).body.message).toBe('邮箱或密码错误')
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.50')).body).toEqual(LOCKED)
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.51')).body).toMatchObject({
      code: 0,
      message: '登录成功',
    })
    // and the member, signed in, may change the password from there
    const token = await signIn(email, TEAM_PASSWORD.password, '203.0.113.51').then(
      (r) => (r.body.data as { access_token: string }).access_token,
    )
    const change = await app.inject({
      method: 'POST',
      url: '/line1/api/member/password',
      remoteAddress: '203.0.113.51',
      headers: { authorization: `Bearer ${token}` },
      payload: { old_password: TEAM_PASSWORD.password, new_password: TEAM_PASSWORD.password },
    })
    expect(change.json()).toMatchObject({ code: 0 })
  })

  it('locks the account for every address after 50 wrong tries within 15 minutes, a right one between notwithstanding', async () => {
    const email = teamEmail(24)
    const guessers = addresses(10)
    for (const [n, from] of guessers.entries()) {
      for (let i = 0; i < 5; i++) expect((await signIn(email, 'Wrong999', from)).body.message).toBe('邮箱或密码错误')
      if (n === 4) expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.60')).body.code).toBe(0)
      clock.add(MINUTE)
    }
    // a minute after the 50th
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.60')).body).toEqual(LOCKED)
    clock.add(13 * MINUTE)
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.60')).body).toEqual(LOCKED)
    clock.add(MINUTE)
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.60')).body.code).toBe(0)
  })

  it('counts only the last 15 minutes for the account', async () => {
    const email = 'window@example.com'
    // 45 wrong tries, then 16 minutes later 9 more: never 50 within the window
    for (const from of addresses(9)) for (let i = 0; i < 5; i++) await signIn(email, 'Wrong999', from)
    clock.add(16 * MINUTE)
    for (const from of addresses(9)) expect((await signIn(email, 'Wrong999', from)).body.message).toBe('邮箱或密码错误')
  })

  it('checks at most 50 of many parallel guesses from many addresses', async () => {
    const email = teamEmail(16)
    const replies = await Promise.all(
      addresses(30).flatMap((from) => Array.from({ length: 5 }, () => signIn(email, 'Wrong999', from))),
    )
    const messages = replies.map((r) => r.body.message)
    expect(messages.filter((m) => m === '邮箱或密码错误')).toHaveLength(50)
    expect(messages.filter((m) => m === LOCKED.message)).toHaveLength(100)
  })

  it('forgets the failures of every address once the password is reset through the mailbox', async () => {
    const email = teamEmail(15)
    for (const from of ['127.0.0.1', ...addresses(9)]) for (let i = 0; i < 5; i++) await signIn(email, 'Wrong999', from)
    expect((await signIn(email, TEAM_PASSWORD.password, '203.0.113.70')).body).toEqual(LOCKED)
    await resetToFresh777(email)
    for (const from of addresses(9)) expect((await signIn(email, 'Fresh777', from)).body.code).toBe(0)
  })
})

describe('sign-ins per client address', () => {
  it('refuses a client that failed 20 sign-ins within a minute, whatever the account, and no other client', async () => {
    const guesser = '203.0.113.7'
    const accounts = Array.from({ length: 20 }, (_, i) => `spray${i}@example.com`)
    for (const email of accounts) expect((await signIn(email, 'Wrong999', guesser)).body.message).toBe('邮箱或密码错误')
    const throttled = { code: 1, message: '请求过于频繁，请稍后再试', data: null }
    expect((await signIn(teamEmail(21), TEAM_PASSWORD.password, guesser)).body).toEqual(throttled)
    expect((await signIn(teamEmail(21), TEAM_PASSWORD.password, '203.0.113.8')).body.code).toBe(0)
    clock.add(MINUTE)
    expect((await signIn(teamEmail(21), TEAM_PASSWORD.password, guesser)).body.code).toBe(0)
  })

  it('does not count sign-ins that succeed', async () => {
    for (let i = 0; i < 30; i++)
      expect((await signIn(teamEmail(22), TEAM_PASSWORD.password, '203.0.113.9')).body.code).toBe(0)
  })
})
