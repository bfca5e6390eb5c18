import { move } from '../assets'
import { get, post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { page } from '../lists'
import { balances, checkPayPassword, memberById, teamCounts } from '../members'
import { fmt, parseAmount, rateHundredths } from '../money'
import { fmtTime } from '../time'
import { amount } from '../validate'

/**
 * The programmes that take an amount. teamopen is left out because it charges a fixed fee and has
 * no limit or price of its own.
 */
type Programme = 'geren' | 'team' | 'pingtai'

/** The four programmes by their endpoint keys; an operator can close any of them for everyone. */
export const BUYBACK_KEYS = ['geren', 'team', 'teamopen', 'pingtai'] as const
export type BuybackKey = (typeof BUYBACK_KEYS)[number]
const CLOSED_SETTING = 'buyback_closed'

export function closedProgrammes(ctx: Ctx): BuybackKey[] {
  // With no setting stored, nothing is closed.
  return ctx.store.setting<BuybackKey[]>(CLOSED_SETTING) ?? []
}

export function setProgrammeOpen(ctx: Ctx, key: BuybackKey, open: boolean): BuybackKey[] {
  // The key is removed before it may be added again, so closing twice never lists it twice and
  // opening an open programme changes nothing.
  const closed = closedProgrammes(ctx).filter((k) => k !== key)
  if (!open) closed.push(key)
  ctx.store.setSetting(CLOSED_SETTING, closed)
  return closed
}

function refuseWhenClosed(ctx: Ctx, key: BuybackKey): void {
  if (closedProgrammes(ctx).includes(key)) throw new Refusal('该回购暂未开放')
}

const NAMES: Record<string, string> = {
  geren: '个人回购',
  team: '团队回购',
  pingtai: '平台回购',
  teamopen: '开启团队回购',
}
/** Share of a personal buyback paid again in QIR-G, in percent. */
const QIRG_PERCENT = 10

export function buybackRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx

  const used = (memberId: number, programme: string) =>
    store.get<{ n: number }>(
      'SELECT COALESCE(SUM(qirt_cents), 0) AS n FROM buyback_records WHERE member_id = ? AND programme = ?',
      memberId,
      programme,
    )?.n ?? 0
  const remaining = (memberId: number, programme: Programme) =>
    Math.max(0, parseAmount(ctx.config().buyback[programme].limit) - used(memberId, programme))

  function handIn(programme: Programme): Route {
    return post(`/buyback/${programme}`, async (c) => {
      refuseWhenClosed(ctx, programme)
      const cents = amount(c.body, 'amount', '回购金额')
      const m = memberById(ctx, c.memberId)
      if (programme === 'team' && !m.team_buyback_open) throw new Refusal('请先开启团队回购')
      const left = remaining(m.id, programme)
      if (cents > left) throw new Refusal(`超出当前账户 QIR-T 限制，剩余可回购 ${fmt(left)}`)
      await checkPayPassword(ctx, m.id, c.body)
      const qirg = programme === 'geren' ? Math.ceil((cents * QIRG_PERCENT) / 100) : 0
      const cny = Math.floor((cents * rateHundredths(ctx.config().buyback[programme].price)) / 100)
      const now = clock.now()
      store.tx(() => {
        // The limit is checked again inside the transaction, against concurrent hand-ins.
        if (cents > remaining(m.id, programme)) throw new Refusal('超出当前账户 QIR-T 限制')
        const rid = Number(
          store.run(
            'INSERT INTO buyback_records (member_id, programme, qirt_cents, qirg_cents, cny_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            m.id,
            programme,
            cents,
            qirg,
            cny,
            now,
          ).lastInsertRowid,
        )
        const entry = { title: NAMES[programme], refType: 'buyback', refId: rid }
        move(store, m.id, 'mav_t', -cents, entry, now)
        if (qirg > 0) move(store, m.id, 'mav_g', -qirg, entry, now)
        if (cny > 0) move(store, m.id, 'withdraw', cny, entry, now)
      })
      return done(null, `回购成功，${fmt(cny)} CNY 已存入可提余额`)
    })
  }

  return [
    get('/buyback/info', (c) => {
      const m = memberById(ctx, c.memberId)
      const b = balances(ctx, m.id)
      const consumed =
        store.get<{ n: number }>(
          "SELECT COALESCE(SUM(qirg_cents), 0) AS n FROM buyback_records WHERE member_id = ? AND programme = 'geren'",
          m.id,
        )?.n ?? 0
      const block = (isOpen: boolean, maxRate: string) => ({
        mav_t_balance: fmt(b.mav_t),
        mavg_count: fmt(consumed),
        is_open: isOpen ? 1 : 0,
        eqo_count: fmt(b.eqo),
        max_rate: maxRate,
      })
      const closed = closedProgrammes(ctx)
      const open = (key: BuybackKey) => !closed.includes(key)
      return {
        geren: block(open('geren'), fmt(remaining(m.id, 'geren'))),
        pingtai: block(open('pingtai'), fmt(remaining(m.id, 'pingtai'))),
        tuandui_join: block(open('team') && m.team_buyback_open === 1, fmt(remaining(m.id, 'team'))),
        tuandui_open: block(open('teamopen') && m.team_buyback_open === 0, ''),
      }
    }),

    handIn('geren'),
    handIn('team'),
    handIn('pingtai'),

    // Opening asks only for the pay password; an amount, if sent, is ignored.
    post('/buyback/teamopen', async (c) => {
      refuseWhenClosed(ctx, 'teamopen')
      const m = memberById(ctx, c.memberId)
      if (m.team_buyback_open) throw new Refusal('团队回购已开启')
      const min = ctx.config().team_buyback_min_directs
      if (teamCounts(ctx, m.id).direct < min) throw new Refusal(`直推人数不足${min}人，暂不能开启团队回购`)
      await checkPayPassword(ctx, m.id, c.body)
      const fee = parseAmount(ctx.config().team_buyback_open_fee)
      const now = clock.now()
      store.tx(() => {
        const r = store.run('UPDATE members SET team_buyback_open = 1 WHERE id = ? AND team_buyback_open = 0', m.id)
        if (r.changes === 0) throw new Refusal('团队回购已开启')
        const rid = Number(
          store.run(
            "INSERT INTO buyback_records (member_id, programme, qirt_cents, created_at) VALUES (?, 'teamopen', ?, ?)",
            m.id,
            fee,
            now,
          ).lastInsertRowid,
        )
        move(store, m.id, 'mav_t', -fee, { title: NAMES.teamopen, refType: 'buyback', refId: rid }, now)
      })
      return done(null, '团队回购已开启')
    }),

    get('/assets/buybackRecord', (c) =>
      page<{ id: number; programme: string; qirt_cents: number; cny_cents: number; created_at: number }, unknown>(
        ctx,
        c.query,
        'id, programme, qirt_cents, cny_cents, created_at',
        'FROM buyback_records WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        (r) => ({
          id: r.id,
          recharge_type: NAMES[r.programme],
          money: fmt(r.qirt_cents),
          currency_unit: 'QIR-T',
          cny_amount: fmt(r.cny_cents),
          check_status_text: '已完成',
          create_time: fmtTime(r.created_at),
        }),
      ),
    ),
  ]
}
