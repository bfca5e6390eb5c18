import { get, type Ctx, type Route } from '../context'
import { teamCounts } from '../members'
import { fmt } from '../money'
import { paging } from '../validate'

const TREE = `WITH RECURSIVE tree(id, depth) AS (
  SELECT id, 1 FROM members WHERE inviter_id = ?
  UNION ALL SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.inviter_id = t.id
)`

// Per-member totals: credited deposits, product purchases, conversions.
const TOTALS = `
  (SELECT COALESCE(SUM(amount_cents), 0) FROM deposits d WHERE d.member_id = tree.id AND d.status = 1) AS recharge,
  (SELECT COALESCE(SUM(amount_cents), 0) FROM orders o WHERE o.member_id = tree.id) AS buy,
  (SELECT COALESCE(SUM(cny_cents), 0) FROM exchanges e WHERE e.member_id = tree.id) AS exchange`

/** Team members are shown to their upline with the address partly hidden. */
export function maskEmail(email: string): string {
  const [local, domain] = email.split('@')
  const keep = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2)
  return `${keep}***@${domain}`
}

export function teamRoutes(ctx: Ctx): Route[] {
  const { store } = ctx
  return [
    get('/team/summary', (c) => {
      const t = store.get<Record<string, number>>(
        `${TREE}, totals AS (SELECT tree.depth, ${TOTALS} FROM tree)
         SELECT COUNT(*) AS team_users, COALESCE(SUM(recharge), 0) AS team_recharge, COALESCE(SUM(buy), 0) AS team_buy,
                COALESCE(SUM(exchange), 0) AS team_exchange,
                COALESCE(SUM(depth = 1), 0) AS zt_users,
                COALESCE(SUM(CASE WHEN depth = 1 THEN recharge END), 0) AS zt_recharge,
                COALESCE(SUM(CASE WHEN depth = 1 THEN buy END), 0) AS zt_buy,
                COALESCE(SUM(CASE WHEN depth = 1 THEN exchange END), 0) AS zt_exchange
         FROM totals`,
        c.memberId,
      )
      const n = (k: string) => t?.[k] ?? 0
      return {
        team_user_count: n('team_users'),
        team_recharge_total: fmt(n('team_recharge')),
        team_buy_total: fmt(n('team_buy')),
        team_exchange_total: fmt(n('team_exchange')),
        zt_user_count: n('zt_users'),
        zt_recharge_total: fmt(n('zt_recharge')),
        zt_buy_total: fmt(n('zt_buy')),
        zt_exchange_total: fmt(n('zt_exchange')),
      }
    }),

    get('/team/teamList', (c) => {
      const p = paging(c.query)
      const counts = teamCounts(ctx, c.memberId)
      const rows = store
        .all<{
          id: number
          email: string
          uid: string
          depth: number
          created_at: number
          recharge: number
          buy: number
          exchange: number
        }>(
          `${TREE} SELECT tree.id, tree.depth, m.email, m.uid, m.created_at, ${TOTALS}
           FROM tree JOIN members m ON m.id = tree.id ORDER BY tree.depth, tree.id LIMIT ? OFFSET ?`,
          c.memberId,
          p.pageSize,
          p.offset,
        )
        .map((r) => ({
          id: r.id,
          email: maskEmail(r.email),
          uid: r.uid,
          depth: r.depth,
          recharge_total_amount: fmt(r.recharge),
          buy_total_amount: fmt(r.buy),
          exchange_total_amount: fmt(r.exchange),
        }))
      return {
        rows,
        total: counts.team,
        summary: { depth_1_user_count: counts.direct, depth_2_user_count: counts.second, team_user_count: counts.team },
      }
    }),
  ]
}
