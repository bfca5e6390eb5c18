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
 * address and scene, and a budget per address, per client address and in all. A guest's scenes
 * and a signed-in member's are counted apart, so that strangers asking codes for an address
 * cannot use up the codes its member needs. Sends to unknown addresses pass through here too,
 * so they answer exactly like registered ones.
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
  const who = (GUEST_SCENES as readonly string[]).includes(scene) ? 'guest' : 'member'
  const keys = [`${who} ${email}`, `${who} ${client}`, who]
  const budgets = [limits.mailAddress, limits.mailClient, limits.mailAll]
  if (budgets.some((b, i) => b.full(keys[i]))) throw new Refusal('验证码发送过于频繁，请稍后再试')
  budgets.forEach((b, i) => b.add(keys[i]))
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
    // Earlier codes of the scene stay good until they expire: anyone may ask a reset code for an
    // address, and that must not void the one its member is about to type.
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
 * Checks a typed code against the live codes of the address and scene and returns the id of the
 * one it matches, for `useCode`. A wrong code counts as an attempt on every live one, so however
 * many are out, each is guessed at most five times; after five it is dead.
 */
export function checkCode(ctx: Ctx, email: string, scene: string, typed: string): number {
  const live = ctx.store.all<{ id: number; code: string }>(
    `SELECT id, code FROM mail_codes
     WHERE email = ? AND scene = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?`,
    email,
    scene,
    ctx.clock.now(),
    MAX_ATTEMPTS,
  )
  // Every live code is compared, so the time taken tells nothing of which matched.
  const matches = live.filter((row) => sameText(row.code, typed))
  if (matches.length) return matches[0].id
  for (const row of live) ctx.store.run('UPDATE mail_codes SET attempts = attempts + 1 WHERE id = ?', row.id)
  throw new Refusal('验证码错误或已过期')
}

/**
 * Spends a checked code, and with it every other live code of its address and scene: the action
 * it guards is done. Runs inside the transaction of that action, so a refused action leaves the
 * codes usable and two requests cannot both spend one.
 */
export function useCode(ctx: Ctx, codeId: number): void {
  const now = ctx.clock.now()
  const r = ctx.store.run('UPDATE mail_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', now, codeId)
  if (r.changes === 0) throw new Refusal('验证码错误或已过期')
  ctx.store.run(
    `UPDATE mail_codes SET used_at = ? WHERE used_at IS NULL AND (email, scene) = (SELECT email, scene FROM mail_codes WHERE id = ?)`,
    now,
    codeId,
  )
}
