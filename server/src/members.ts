import { ASSET_KEYS, type Asset } from './assets'
import type { Ctx } from './context'
import { Refusal } from './envelope'
import { directLevelName, memberLevel, teamLevelName } from './levels'
import { fmt } from './money'
import { fmtTime } from './time'
import { hashSecret, verifySecret, weakerThan } from './secrets'
import { payPasswordField, type Fields } from './validate'

export interface MemberRow {
  id: number
  email: string
  uid: string
  spread_code: string
  inviter_id: number | null
  password_hash: string
  pay_password_hash: string
  growth: number
  eqo_level: number
  rwa_level: number
  trade_level: number
  team_buyback_open: number
  created_at: number
  /** Everyone below the member, at any depth. */
  team_size: number
}

export const KYC_TEXT: Record<number, string> = { 0: '未认证', 1: '审核中', 2: '已认证', 3: '认证失败' }

export function memberById(ctx: Ctx, id: number): MemberRow {
  const m = ctx.store.get<MemberRow>('SELECT * FROM members WHERE id = ?', id)
  if (!m) throw new Error(`member ${id} vanished`)
  return m
}

export function memberByUid(ctx: Ctx, uid: string): MemberRow | undefined {
  return ctx.store.get<MemberRow>('SELECT * FROM members WHERE uid = ?', uid)
}

const HASH_COLUMN = { password: 'password_hash', payPassword: 'pay_password_hash' } as const
type Secret = keyof typeof HASH_COLUMN

// A pay password's hash waits for a slot of the server's few, so payments cannot take the thread pool.
const hashing = <T>(ctx: Ctx, which: Secret, job: () => Promise<T>): Promise<T> =>
  which === 'payPassword' ? ctx.limits.payHashes.run(job) : job()

/** The hash to store for a new password or pay password. */
export const newHash = (ctx: Ctx, which: Secret, secret: string): Promise<string> =>
  hashing(ctx, which, () => hashSecret(secret, ctx.scrypt))

/** Makes a hash of less than today's work again, once the secret is known to be right. */
export async function upgradeHash(
  ctx: Ctx,
  memberId: number,
  which: Secret,
  typed: string,
  stored: string,
): Promise<void> {
  if (!weakerThan(stored, ctx.scrypt)) return
  const fresh = await newHash(ctx, which, typed)
  const column = HASH_COLUMN[which]
  // Only if no change of the secret came in between.
  ctx.store.run(`UPDATE members SET ${column} = ? WHERE id = ? AND ${column} = ?`, fresh, memberId, stored)
}

/**
 * Checks a secret of the member under its lockout: the password by address and client address
 * (the one the request came from), the pay password by member.
 */
export async function checkSecret(
  ctx: Ctx,
  m: MemberRow,
  which: Secret,
  typed: string,
  client: string,
): Promise<boolean> {
  const stored = m[HASH_COLUMN[which]]
  const check = () => hashing(ctx, which, () => verifySecret(typed, stored))
  const ok =
    which === 'password'
      ? await ctx.limits.password.attempt(m.email, client, check)
      : await ctx.limits.payPassword.attempt(String(m.id), check)
  if (ok) await upgradeHash(ctx, m.id, which, typed, stored)
  return ok
}

/** Checks the pay password the member typed; refuses when it is missing or wrong. */
export async function checkPayPassword(ctx: Ctx, memberId: number, body: Fields): Promise<void> {
  const typed = payPasswordField(body)
  if (!(await checkSecret(ctx, memberById(ctx, memberId), 'payPassword', typed, ''))) throw new Refusal('支付密码错误')
}

export function teamCounts(ctx: Ctx, memberId: number): { team: number; direct: number; second: number } {
  const row = ctx.store.get<{ team: number; direct: number; second: number }>(
    `WITH RECURSIVE tree(id, depth) AS (
       SELECT id, 1 FROM members WHERE inviter_id = ?
       UNION ALL SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.inviter_id = t.id
     )
     SELECT COUNT(*) AS team,
            COALESCE(SUM(depth = 1), 0) AS direct,
            COALESCE(SUM(depth = 2), 0) AS second
     FROM tree`,
    memberId,
  )
  return row ?? { team: 0, direct: 0, second: 0 }
}

/** The MemberProfile record. */
function profileOf(
  m: ProfileFields,
  kyc: { status: number; realname: string },
  team: { team: number; direct: number },
  origin: string,
): Record<string, unknown> {
  const level = memberLevel(m.growth)
  return {
    id: m.id,
    email: m.email,
    uid: m.uid,
    is_kyc: kyc.status,
    kyc_status_desc: KYC_TEXT[kyc.status],
    realname: kyc.status === 2 ? kyc.realname : '',
    spread_code: m.spread_code,
    member_level: level.level,
    member_level_name: level.name,
    member_level_eqo: m.eqo_level,
    member_level_eqo_name: `EQO能量LV${m.eqo_level}`,
    member_level_rwa: m.rwa_level,
    member_level_rwa_name: `RWA勋章LV${m.rwa_level}`,
    member_level_rwa_icon: `${origin}/media/rwa-${Math.min(m.rwa_level, 3)}.svg`,
    member_level_trade: m.trade_level,
    member_level_trade_name: `QIR交易LV${m.trade_level}`,
    team_level_name: teamLevelName(team.team),
    team_level_1_name: directLevelName(team.direct),
    growth: m.growth,
    create_time: fmtTime(m.created_at),
  }
}

export function balances(ctx: Ctx, memberId: number): Record<Asset, number> {
  const out = Object.fromEntries(ASSET_KEYS.map((a) => [a, 0])) as Record<Asset, number>
  for (const r of ctx.store.all<{ asset: Asset; cents: number }>(
    'SELECT asset, cents FROM balances WHERE member_id = ?',
    memberId,
  )) {
    out[r.asset] = r.cents
  }
  return out
}

/** The AssetSummary record; total_balance is everything in USDT at the withdrawal rate. */
function summaryOf(b: Record<Asset, number>, nfts: number, rate: number): Record<string, unknown> {
  const total = b.consumption + Math.floor((b.withdraw + b.yuebao) / rate)
  return {
    consumption_balance: fmt(b.consumption),
    withdraw_balance: fmt(b.withdraw),
    yuebao_balance: fmt(b.yuebao),
    mav_u_balance: fmt(b.mav_u),
    mav_t_balance: fmt(b.mav_t),
    mav_g_balance: fmt(b.mav_g),
    eqo_balance: fmt(b.eqo),
    mav_token: fmt(b.mav_token),
    nft_count: nfts,
    total_balance: fmt(total),
  }
}

const withdrawRate = (ctx: Ctx) => Number(ctx.config().usdt_to_cny_price_withdraw)

export function assetSummary(ctx: Ctx, memberId: number): Record<string, unknown> {
  const nfts =
    ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM nft_holdings WHERE member_id = ?', memberId)?.n ?? 0
  return summaryOf(balances(ctx, memberId), nfts, withdrawRate(ctx))
}

// Everything /member/info shows in one statement, read as plain values: the app asks for it on
// nearly every screen. The team's size is kept with the member; the password hashes stay in the table.
const MEMBER_INFO = `
  SELECT m.id, m.email, m.uid, m.spread_code, m.growth, m.eqo_level, m.rwa_level, m.trade_level, m.created_at,
    m.team_size,
    (SELECT COUNT(*) FROM members WHERE inviter_id = @id),
    (SELECT status FROM kyc_applications WHERE member_id = @id ORDER BY id DESC LIMIT 1),
    (SELECT realname FROM kyc_applications WHERE member_id = @id ORDER BY id DESC LIMIT 1),
    (SELECT COUNT(*) FROM messages WHERE member_id = @id AND is_read = 0),
    (SELECT COUNT(*) FROM nft_holdings WHERE member_id = @id),
    (SELECT json_group_object(asset, cents) FROM balances WHERE member_id = @id)
  FROM members m
  WHERE m.id = @id`

type ProfileFields = Pick<
  MemberRow,
  'id' | 'email' | 'uid' | 'spread_code' | 'growth' | 'eqo_level' | 'rwa_level' | 'trade_level' | 'created_at'
>

/**
 * The reply of /member/info: profile, unread messages and assets. The app asks for it on nearly
 * every screen, and it changes only with a write: read once between writes.
 */
export function memberInfo(ctx: Ctx, memberId: number, origin: string): Record<string, unknown> {
  return ctx.store.remember(`member-info:${memberId}:${origin}`, () => readMemberInfo(ctx, memberId, origin))
}

function readMemberInfo(ctx: Ctx, memberId: number, origin: string): Record<string, unknown> {
  const v = ctx.store.values(MEMBER_INFO, { id: memberId })
  if (!v) throw new Error(`member ${memberId} vanished`)
  const [id, email, uid, spread_code, growth, eqo_level, rwa_level, trade_level, created_at] = v as [
    number,
    string,
    string,
    string,
    number,
    number,
    number,
    number,
    number,
  ]
  const [team, direct, kycStatus, kycRealname, unread, nfts, balancesJson] = v.slice(9) as [
    number,
    number,
    number | null,
    string | null,
    number,
    number,
    string,
  ]
  const held = JSON.parse(balancesJson) as Partial<Record<Asset, number>>
  const b = {} as Record<Asset, number>
  for (const asset of ASSET_KEYS) b[asset] = held[asset] ?? 0
  const m = { id, email, uid, spread_code, growth, eqo_level, rwa_level, trade_level, created_at }
  return {
    member: profileOf(m, { status: kycStatus ?? 0, realname: kycRealname ?? '' }, { team, direct }, origin),
    unread_message_count: unread,
    assets: summaryOf(b, nfts, withdrawRate(ctx)),
  }
}

export function addMessage(ctx: Ctx, memberId: number, title: string, content: string, at = ctx.clock.now()): void {
  ctx.store.run(
    'INSERT INTO messages (member_id, title, content, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
    memberId,
    title,
    content,
    at,
  )
}
