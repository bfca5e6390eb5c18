import { move } from './assets'
import type { Ctx } from './context'
import { memberLevel } from './levels'
import { rateHundredths } from './money'
import { dayIndex, dayStart } from './time'

/** Income of one period: the daily rate raised by the level bonus, paid in CNY at the order's rate. */
export function periodIncome(
  amountCents: number,
  dailyRateBp: number,
  bonusPercent: number,
  exchangeRate: string,
): number {
  // One rounding, down to the cent, at the end; the product outgrows a double's integers.
  const n =
    BigInt(amountCents) * BigInt(dailyRateBp) * BigInt(100 + bonusPercent) * BigInt(rateHundredths(exchangeRate))
  return Number(n / 100_000_000n)
}

interface RunningOrder {
  id: number
  member_id: number
  amount_cents: number
  trading_days: number
  settlement_days: number
  exchange_rate: string
  daily_rate_bp: number
  order_sn: string
  growth: number
}

/** The books of one day, booked at its midnight: savings yield, then product settlements. */
function closeDay(ctx: Ctx, day: number): void {
  const { store } = ctx
  const at = dayStart(day)
  const rate = rateHundredths(ctx.config().yuebao_rate)
  const pools = store.all<{ member_id: number; cents: number }>(
    "SELECT member_id, cents FROM balances WHERE asset = 'yuebao' AND cents > 0",
  )
  for (const p of pools) {
    const income = Math.floor((p.cents * rate) / 10_000)
    if (income < 1) continue
    const rid = Number(
      store.run(
        'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 2, ?, ?, ?)',
        p.member_id,
        income,
        day,
        at,
      ).lastInsertRowid,
    )
    move(store, p.member_id, 'yuebao', income, { title: '余额宝收益', refType: 'yuebao', refId: rid }, at)
  }

  const orders = store.all<RunningOrder>(
    `SELECT o.id, o.member_id, o.amount_cents, o.trading_days, o.settlement_days, o.exchange_rate, o.daily_rate_bp, o.order_sn, m.growth
     FROM orders o JOIN members m ON m.id = o.member_id WHERE o.status = 0 AND o.day < ? ORDER BY o.id`,
    day,
  )
  for (const o of orders) {
    const level = memberLevel(o.growth)
    const income = periodIncome(o.amount_cents, o.daily_rate_bp, level.bonus, o.exchange_rate)
    store.run(
      `INSERT INTO settlements (order_id, benjin_cents, interest_cents, exchange_rate, member_level_name, bonus_percent, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      o.id,
      o.amount_cents,
      income,
      o.exchange_rate,
      level.name,
      level.bonus,
      at,
    )
    if (income > 0)
      move(
        store,
        o.member_id,
        'withdraw',
        income,
        { title: '产品收益', reason: `订单号：${o.order_sn}`, refType: 'order', refId: o.id },
        at,
      )
    const settled = o.settlement_days + 1
    const finished = settled >= o.trading_days
    store.run('UPDATE orders SET settlement_days = ?, status = ? WHERE id = ?', settled, finished ? 1 : 0, o.id)
    if (finished) {
      move(
        store,
        o.member_id,
        'consumption',
        o.amount_cents,
        { title: '产品本金返还', reason: `订单号：${o.order_sn}`, refType: 'order', refId: o.id },
        at,
      )
    }
  }
  store.setSetting('last_settled_day', day)
}

/** Closes every day that has ended since the last run; returns how many. */
export function settleDue(ctx: Ctx): number {
  const today = dayIndex(ctx.clock.now())
  const last = ctx.store.setting<number>('last_settled_day') ?? today
  let closed = 0
  for (let day = last + 1; day <= today; day++) {
    ctx.store.tx(() => closeDay(ctx, day))
    closed++
  }
  if (closed === 0 && ctx.store.setting<number>('last_settled_day') === undefined)
    ctx.store.setSetting('last_settled_day', today)
  return closed
}
