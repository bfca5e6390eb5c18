import { openBalances } from '../assets'
import { post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { TOO_MANY_REQUESTS } from '../limits'
import { GUEST_SCENES, admitSend, checkCode, sendCode, useCode } from '../mail'
import { addMessage, newHash, upgradeHash } from '../members'
import { hashSecret, newToken, randomCode, randomDigits, tokenHash, verifySecret } from '../secrets'
import { DAY } from '../time'
import { email, optionalText, PASSWORD_RULE, PAY_PASSWORD_RULE, signInEmail, text, type Fields } from '../validate'

export const SESSION_TTL_MS = 30 * DAY
/** Live sessions per member; a sign-in beyond them ends the oldest. */
export const MAX_SESSIONS = 10

const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
const HEX = '0123456789abcdef'
const pick = (alphabet: string, n: number) =>
  Array.from({ length: n }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('')

/**
 * Both secrets arrive already hashed, since hashing is asynchronous and the transaction is not.
 * Without uid, spreadCode or at, createMember draws the codes itself and takes the time from the
 * clock.
 */
export interface NewMember {
  email: string
  passwordHash: string
  payPasswordHash: string
  inviterId: number | null
  uid?: string
  spreadCode?: string
  at?: number
}

/** Opens an account with its balances and deposit addresses. Runs inside a transaction. */
export function createMember(ctx: Ctx, m: NewMember): number {
  const { store } = ctx
  // Registration has already checked this, but it awaited two hashes since then, and another
  // request may have taken the address meanwhile.
  if (store.get('SELECT 1 FROM members WHERE email = ?', m.email)) throw new Refusal('该邮箱已注册')
  let uid = m.uid ?? ''
  // Draws until the uid is free. A uid supplied by the caller is not refused when taken; it is
  // silently replaced by a random one.
  while (!uid || store.get('SELECT 1 FROM members WHERE uid = ?', uid)) uid = randomDigits(7)
  let spread = m.spreadCode ?? ''
  while (!spread || store.get('SELECT 1 FROM members WHERE spread_code = ?', spread)) spread = randomCode(6)
  const at = m.at ?? ctx.clock.now()
  const id = Number(
    store.run(
      `INSERT INTO members (email, uid, spread_code, inviter_id, password_hash, pay_password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      m.email,
      uid,
      spread,
      m.inviterId,
      m.passwordHash,
      m.payPasswordHash,
      at,
    ).lastInsertRowid,
  )
  openBalances(store, id)
  const addresses: [string, string][] = [
    ['TRC20 (USDT)', `T${pick(B58, 33)}`],
    ['ERC20 (USDT)', `0x${pick(HEX, 40)}`],
    ['BSC (USDT)', `0x${pick(HEX, 40)}`],
  ]
  for (const [network, address] of addresses) {
    store.run('INSERT INTO deposit_addresses (member_id, network, address) VALUES (?, ?, ?)', id, network, address)
  }
  addMessage(ctx, id, '欢迎加入ZARQ', '<p>感谢您注册ZARQ。完成实名认证并绑定收款方式后，即可使用全部功能。</p>', at)
  // The description states the amount in words: 1000 cents is the 10.00 it promises. Change the
  // two together.
  store.run(
    `INSERT INTO mystery_packs (member_id, name, description, asset, amount_cents, created_at)
     VALUES (?, '新手礼包', '内含 10.00 QIR-T，注册即送', 'mav_t', 1000, ?)`,
    id,
    at,
  )
  return id
}

function code(f: Fields): string {
  // A malformed code gets the same message that a reset shows for an unknown address.
  return text(f, 'verify_code', '验证码', { max: 6, pattern: /^\d{6}$/, invalid: '验证码错误或已过期' })
}

export function authRoutes(ctx: Ctx): Route[] {
  const { store, clock, limits } = ctx
  // Compared against when the address is unknown, so both paths cost one scrypt.
  let decoy: Promise<string> | undefined
  return [
    post(
      '/auth/sendMail',
      (c) => {
        const scene = text(c.body, 'scenes', '验证码类型', { max: 32 })
        if (!(GUEST_SCENES as readonly string[]).includes(scene)) throw new Refusal('验证码类型错误')
        const address = email(c.body)
        const known = store.get('SELECT 1 FROM members WHERE email = ?', address)
        if (scene === 'emailRegister' && known) throw new Refusal('该邮箱已注册')
        // An unknown address gets the same answer and the same limits, so the form reveals no accounts.
        if (scene === 'emailRegister' || known) sendCode(ctx, address, scene, c.req.ip)
        else admitSend(ctx, address, scene, c.req.ip)
        return done(null, '验证码发送成功')
      },
      false,
    ),

    post(
      '/auth/registerByEmail',
      async (c) => {
        const address = email(c.body)
        const typedCode = code(c.body)
        const password = text(c.body, 'password', '登录密码', PASSWORD_RULE)
        const payPassword = text(c.body, 'pay_password', '支付密码', PAY_PASSWORD_RULE)
        const spread = text(c.body, 'spread_code', '邀请码', { max: 32, invalid: '邀请码不存在' }).trim()
        const inviter = store.get<{ id: number }>('SELECT id FROM members WHERE spread_code = ? COLLATE NOCASE', spread)
        if (!inviter) throw new Refusal('邀请码不存在')
        if (store.get('SELECT 1 FROM members WHERE email = ?', address)) throw new Refusal('该邮箱已注册')
        const codeId = checkCode(ctx, address, 'emailRegister', typedCode)
        const [passwordHash, payPasswordHash] = await Promise.all([
          newHash(ctx, 'password', password),
          newHash(ctx, 'payPassword', payPassword),
        ])
        store.tx(() => {
          useCode(ctx, codeId)
          createMember(ctx, { email: address, passwordHash, payPasswordHash, inviterId: inviter.id })
        })
        return done(null, '注册成功')
      },
      false,
    ),

    post(
      '/auth/loginByEmail',
      async (c) => {
        const address = signInEmail(c.body)
        const password = text(c.body, 'password', '密码', { max: 64 })
        const appType = optionalText(c.body, 'app_type', '设备类型', 20)
        const appVersion = optionalText(c.body, 'app_version', '版本号', 20)
        const m = store.get<{ id: number; password_hash: string }>(
          'SELECT id, password_hash FROM members WHERE email = ?',
          address,
        )
        decoy ??= hashSecret(newToken(), ctx.scrypt)
        const stored = m?.password_hash ?? (await decoy)
        const ok = await limits.password.attempt(address, c.req.ip, async () => {
          // Guesses from one client, spread over many accounts, still wait their turn.
          if (limits.signInClients.full(c.req.ip)) throw new Refusal(TOO_MANY_REQUESTS)
          limits.signInClients.add(c.req.ip)
          const right = await verifySecret(password, stored)
          if (right) limits.signInClients.remove(c.req.ip)
          return right
        })
        if (!m || !ok) throw new Refusal('邮箱或密码错误')
        await upgradeHash(ctx, m.id, 'password', password, stored)
        const token = newToken()
        const now = clock.now()
        store.tx(() => {
          store.run(
            'INSERT INTO sessions (token_hash, member_id, app_type, app_version, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
            tokenHash(token),
            m.id,
            appType,
            appVersion,
            now,
            now + SESSION_TTL_MS,
          )
          store.run(
            `DELETE FROM sessions WHERE member_id = ? AND token_hash NOT IN
               (SELECT token_hash FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
            m.id,
            m.id,
            MAX_SESSIONS,
          )
        })
        return done({ access_token: token, expires_in: SESSION_TTL_MS / 1000 }, '登录成功')
      },
      false,
    ),

    post(
      '/auth/resetPWDByEmail',
      async (c) => {
        const address = email(c.body)
        const typedCode = code(c.body)
        const password = text(c.body, 'password', '登录密码', PASSWORD_RULE)
        const rePassword = text(c.body, 're_password', '确认密码', { max: 64 })
        const payPassword = text(c.body, 'pay_password', '支付密码', PAY_PASSWORD_RULE)
        const rePayPassword = text(c.body, 're_pay_password', '确认支付密码', { max: 64 })
        if (password !== rePassword) throw new Refusal('两次输入的登录密码不一致')
        if (payPassword !== rePayPassword) throw new Refusal('两次输入的支付密码不一致')
        const m = store.get<{ id: number }>('SELECT id FROM members WHERE email = ?', address)
        // No code was ever sent to an unknown address, so this is what it would see.
        if (!m) throw new Refusal('验证码错误或已过期')
        const codeId = checkCode(ctx, address, 'emailForget', typedCode)
        const [passwordHash, payPasswordHash] = await Promise.all([
          newHash(ctx, 'password', password),
          newHash(ctx, 'payPassword', payPassword),
        ])
        store.tx(() => {
          useCode(ctx, codeId)
          store.run(
            'UPDATE members SET password_hash = ?, pay_password_hash = ? WHERE id = ?',
            passwordHash,
            payPasswordHash,
            m.id,
          )
          store.run('DELETE FROM sessions WHERE member_id = ?', m.id)
        })
        // The mailbox proved who this is: earlier wrong guesses no longer lock the account.
        limits.password.clear(address)
        limits.payPassword.clear(String(m.id))
        return done(null, '重置成功')
      },
      false,
    ),
  ]
}
