import type { Ctx } from './context'
import { Refusal } from './envelope'
import { randomDigits, sameText } from './secrets'

export const CODE_TTL_MS = 10 * 60_000
export const RESEND_GAP_MS = 60_000
const MAX_ATTEMPTS = 5

/** Scenes a guest may ask a code for, and those of a signed-in member. */
export const GUEST_SCENES = ['emailRegister', 'emailForget'] as const
export const MEMBER_SCENES = [
  'modifyPasswod',
  'modifyPayPasswod',
  'bindbank',
  'bindusdt',
  'bindalipay',
  'bindweixin',
  'withdraw',
] as const

const SUBJECTS: Record<string, string> = {
  emailRegister: '注册验证码',
  emailForget: '重置密码验证码',
  modifyPasswod: '修改登录密码验证码',
  modifyPayPasswod: '修改支付密码验证码',
  bindbank: '绑定银行卡验证码',
  bindusdt: '绑定USDT地址验证码',
  bindalipay: '绑定支付宝验证码',
  bindweixin: '绑定微信验证码',
  withdraw: '提现验证码',
}

/**
 * Lets one more code go to an address for a scene, or refuses: 60 s between sends per
 * address and scene, and a budget per address, per client address and in all. Sends to
 * unknown addresses pass through here too, so they answer exactly like registered ones.
 */
export function admitSend(ctx: Ctx, email: string, scene: string, client: string): void {
  const { limits } = ctx
  const now = ctx.clock.now()
  const gapKey = `${scene} ${email}`
  const last = limits.lastMail.get(gapKey)
  if (last !== undefined && now - last < RESEND_GAP_MS) {
    const wait = Math.ceil((RESEND_GAP_MS - (now - last)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (limits.mailAddress.full(email) || limits.mailClient.full(client) || limits.mailAll.full('')) {
    throw new Refusal('验证码发送过于频繁，请稍后再试')
  }
  limits.mailAddress.add(email)
  limits.mailClient.add(client)
  limits.mailAll.add('')
  if (limits.lastMail.size >= limits.mailAll.max) {
    for (const [key, at] of limits.lastMail) if (now - at >= RESEND_GAP_MS) limits.lastMail.delete(key)
  }
  limits.lastMail.set(gapKey, now)
}

/**
 * Issues a six-digit code for an address and scene. There is no mail
 * transport: the message lands in the outbox and in the server log.
 */
export function sendCode(ctx: Ctx, email: string, scene: string, client: string): void {
  admitSend(ctx, email, scene, client)
  const now = ctx.clock.now()
  const code = randomDigits(6)
  ctx.store.tx(() => {
    // A new code replaces any earlier one of the same scene.
    ctx.store.run('UPDATE mail_codes SET used_at = ? WHERE email = ? AND scene = ? AND used_at IS NULL', now, email, scene)
    ctx.store.run(
      'INSERT INTO mail_codes (email, scene, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      email,
      scene,
      code,
      now,
      now + CODE_TTL_MS,
    )
    ctx.store.run(
      'INSERT INTO outbox (email, scene, code, subject, created_at) VALUES (?, ?, ?, ?, ?)',
      email,
      scene,
      code,
      `【ZARQ】${SUBJECTS[scene] ?? '验证码'}`,
      now,
    )
  })
  ctx.log.info({ email, scene, code }, `mail code ${code} for ${email} (${scene})`)
}

/**
 * Checks a typed code and returns its id for `useCode`. A wrong code counts
 * as an attempt; after five the code is dead.
 */
export function checkCode(ctx: Ctx, email: string, scene: string, typed: string): number {
  const now = ctx.clock.now()
  const row = ctx.store.get<{ id: number; code: string; attempts: number; expires_at: number }>(
    `SELECT id, code, attempts, expires_at FROM mail_codes
     WHERE email = ? AND scene = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    email,
    scene,
  )
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) throw new Refusal('验证码错误或已过期')
  if (!sameText(row.code, typed)) {
    ctx.store.run('UPDATE mail_codes SET attempts = attempts + 1 WHERE id = ?', row.id)
    throw new Refusal('验证码错误或已过期')
  }
  return row.id
}

/**
 * Spends a checked code. Runs inside the transaction of the action it
 * guards, so a refused action leaves the code usable and two requests
 * cannot both spend it.
 */
export function useCode(ctx: Ctx, codeId: number): void {
  const r = ctx.store.run('UPDATE mail_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', ctx.clock.now(), codeId)
  if (r.changes === 0) throw new Refusal('验证码错误或已过期')
}
