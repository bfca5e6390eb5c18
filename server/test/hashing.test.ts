// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashSecret, SCRYPT, verifySecret } from '../src/secrets'
import { TEAM_PASSWORD } from '../src/seed/seed'
import { api, login, makeServer, memberId, teamEmail } from './helpers'

// Full strength here: this is what the server stores.
const STRONG = /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/
/**
 * N is 16384 here against 131072 today, an eighth of the work.
 */
const OLD = { N: 2 ** 14, r: 8, p: 1 }

let app: FastifyInstance
// Overrides the cheap hash that makeServer sets by default. Each hash and check now runs at full
// cost, hence the longer limit of 20 seconds on the slower tests.
beforeAll(async () => {
  app = await makeServer({ scrypt: SCRYPT })
})
afterAll(() => app.close())

/**
 * Reads the stored hashes from the database, since the tests judge what is kept, not what a reply
 * says.
 */
const hashes = (email: string) =>
  app.zarq.ctx.store.get<{ password_hash: string; pay_password_hash: string }>(
    'SELECT password_hash, pay_password_hash FROM members WHERE id = ?',
    memberId(app, email),
  )

describe('password hashes', () => {
  // In the pattern 131072 is 2^17. The two base64 parts, 22 and 43 characters before the padding,
  // hold 16 and 32 bytes.
  it('stores new secrets with scrypt at N=2^17, r=8, p=1', async () => {
    const email = 'strong@example.com'
    await api(app, 'POST', '/auth/sendMail', { body: { scenes: 'emailRegister', email } })
    const code = (await app.inject({ url: '/dev/mail/last', query: { email } })).json().data.code as string
    const reg = await api(app, 'POST', '/auth/registerByEmail', {
      body: { email, verify_code: code, password: 'Secret99', pay_password: '246810', spread_code: 'ZQ8866' },
    })
    expect(reg.body.code).toBe(0)
    expect(hashes(email)?.password_hash).toMatch(STRONG)
    expect(hashes(email)?.pay_password_hash).toMatch(STRONG)
    expect(hashes(teamEmail(1))?.password_hash).toMatch(STRONG)
  }, 20_000)

  it('still reads a hash made at the old work factor', async () => {
    // The hash carries its own N, r and p, so verifySecret needs no settings and can read one made
    // with other values.
    const old = await hashSecret('Team1234', OLD)
    expect(old).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(await verifySecret('Team1234', old)).toBe(true)
    expect(await verifySecret('Team1235', old)).toBe(false)
  })

  it('makes an old password hash again at the next successful sign-in, and only then', async () => {
    const email = teamEmail(2)
    const old = await hashSecret(TEAM_PASSWORD.password, OLD)
    // Puts the old hash in place directly, as the server now makes stronger ones.
    app.zarq.ctx.store.run('UPDATE members SET password_hash = ? WHERE email = ?', old, email)
    // A wrong password must leave the hash alone: the server can hash the secret again only when
    // it has just been given the right one.
    expect((await api(app, 'POST', '/auth/loginByEmail', { body: { email, password: 'Wrong999' } })).body.code).toBe(1)
    expect(hashes(email)?.password_hash).toBe(old)
    await login(app, email, TEAM_PASSWORD.password)
    expect(hashes(email)?.password_hash).toMatch(STRONG)
    // login throws on a refusal, so this shows that the new hash still accepts the same password.
    await login(app, email, TEAM_PASSWORD.password)
  }, 20_000)

  it('makes an old pay password hash again at the next right pay password', async () => {
    const email = teamEmail(3)
    const old = await hashSecret(TEAM_PASSWORD.payPassword, OLD)
    app.zarq.ctx.store.run('UPDATE members SET pay_password_hash = ? WHERE email = ?', old, email)
    const token = await login(app, email, TEAM_PASSWORD.password)
    const pay = (secret: string) =>
      api(app, 'POST', '/member/payPassword', { token, body: { old_password: secret, new_password: '111111' } })
    expect((await pay('999999')).body.message).toBe('原支付密码错误')
    // Neither the sign-in nor the wrong pay password has touched this hash.
    expect(hashes(email)?.pay_password_hash).toBe(old)
    expect((await pay(TEAM_PASSWORD.payPassword)).body.code).toBe(0)
    expect(hashes(email)?.pay_password_hash).toMatch(STRONG)
  }, 20_000)
})
