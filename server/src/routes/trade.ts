import { move } from '../assets'
import { get, mediaUrl, post, withMedia, type Call, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { memberLevel } from '../levels'
import { page } from '../lists'
import { checkPayPassword } from '../members'
import { fmt } from '../money'
import { nextOrder } from '../orderno'
import { periodIncome } from '../settle'
import { dayIndex, fmtTime } from '../time'
import { amount, id, optionalText } from '../validate'

interface ProductRow {
  id: number
  name: string
  image: string
  min_cents: number
  max_cents: number
  total_cents: number
  sold_cents: number
  exchange_rate: string
  daily_rate_bp: number
  trading_days: number
  unit_name: string
  accept_pay_type: string
  description: string
  kind_tips: string
}

function product(c: Call, r: ProductRow, full: boolean) {
  const base = {
    id: r.id,
    name: r.name,
    image: mediaUrl(c, r.image),
    progress: Math.floor((r.sold_cents * 100) / r.total_cents),
    min_amount: fmt(r.min_cents),
    max_amount: fmt(r.max_cents),
    exchange_rate: r.exchange_rate,
    daily_rate: `${(r.daily_rate_bp / 100).toFixed(2)}%`,
    trading_days: r.trading_days,
    unit_name_text: r.unit_name,
    total_amount: fmt(r.total_cents),
    balance_name: 'USDT',
  }
  if (!full) return base
  return {
    ...base,
    accept_pay_type: JSON.parse(r.accept_pay_type) as string[],
    description: withMedia(c, r.description),
    description2: '',
    kind_tips: withMedia(c, r.kind_tips),
    is_show_valuation: 0,
    valuation: 0,
  }
}

interface OrderRow {
  id: number
  order_sn: string
  product_id: number
  product_name: string
  product_image: string
  unit_name: string
  amount_cents: number
  trading_days: number
  settlement_days: number
  exchange_rate: string
  daily_rate_bp: number
  status: number
  created_at: number
  growth: number
}

const ORDER_SELECT = `o.*, p.name AS product_name, p.image AS product_image, p.unit_name, m.growth`
const ORDER_FROM = `FROM orders o JOIN products p ON p.id = o.product_id JOIN members m ON m.id = o.member_id WHERE o.member_id = ?`

function order(c: Call, r: OrderRow) {
  return {
    id: r.id,
    order_sn: r.order_sn,
    product_id: r.product_id,
    product_name: r.product_name,
    product_image: mediaUrl(c, r.product_image),
    amount: fmt(r.amount_cents),
    trading_days: r.trading_days,
    settlement_days: r.settlement_days,
    unit_name_text: r.unit_name,
    exchange_rate: r.exchange_rate,
    estimate_day_amount: fmt(
      periodIncome(r.amount_cents, r.daily_rate_bp, memberLevel(r.growth).bonus, r.exchange_rate),
    ),
    status: r.status,
    status_text: r.status === 0 ? '进行中' : '已结算',
    create_time: fmtTime(r.created_at),
  }
}

export function tradeRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx
  return [
    get('/product/list', (c) => {
      const name = optionalText(c.query, 'name', '产品名称', 50)
      const like = `%${name.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
      return page<ProductRow, unknown>(
        ctx,
        c.query,
        '*',
        "FROM products WHERE name LIKE ? ESCAPE '\\'",
        'ORDER BY sort, id',
        [like],
        (r) => product(c, r, false),
      )
    }),

    get('/product/detail', (c) => {
      const row = store.get<ProductRow>('SELECT * FROM products WHERE id = ?', id(c.query))
      if (!row) throw new Refusal('产品不存在')
      return product(c, row, true)
    }),

    post('/order/create', async (c) => {
      const productId = id(c.body, 'product_id', '产品')
      const cents = amount(c.body, 'amount', '交易金额')
      const p = store.get<ProductRow>('SELECT * FROM products WHERE id = ?', productId)
      if (!p) throw new Refusal('产品不存在')
      if (cents < p.min_cents) throw new Refusal(`起购金额为${fmt(p.min_cents)} USDT`)
      if (cents > p.max_cents) throw new Refusal(`单笔限购${fmt(p.max_cents)} USDT`)
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      const sn = store.tx(() => {
        const r = store.run(
          'UPDATE products SET sold_cents = sold_cents + ? WHERE id = ? AND sold_cents + ? <= total_cents',
          cents,
          p.id,
          cents,
        )
        if (r.changes === 0) throw new Refusal('产品剩余额度不足')
        const { id: oid, no: sn } = nextOrder(store, 'orders', 'P', now)
        store.run(
          `INSERT INTO orders (id, order_sn, member_id, product_id, amount_cents, trading_days, exchange_rate, daily_rate_bp, day, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          oid,
          sn,
          c.memberId,
          p.id,
          cents,
          p.trading_days,
          p.exchange_rate,
          p.daily_rate_bp,
          dayIndex(now),
          now,
        )
        move(
          store,
          c.memberId,
          'consumption',
          -cents,
          { title: '购买产品', reason: `${p.name},订单号：${sn}`, refType: 'order', refId: oid },
          now,
        )
        // Growth counts whole USDT traded.
        store.run('UPDATE members SET growth = growth + ? WHERE id = ?', Math.floor(cents / 100), c.memberId)
        return sn
      })
      return done({ order_sn: sn }, '交易成功')
    }),

    get('/order/list', (c) => {
      const status = c.query.status
      if (status === undefined || status === '') {
        return page<OrderRow, unknown>(
          ctx,
          c.query,
          ORDER_SELECT,
          ORDER_FROM,
          'ORDER BY o.created_at DESC, o.id DESC',
          [c.memberId],
          (r) => order(c, r),
        )
      }
      if (status !== '0' && status !== '1') throw new Refusal('订单状态无效')
      return page<OrderRow, unknown>(
        ctx,
        c.query,
        ORDER_SELECT,
        `${ORDER_FROM} AND o.status = ?`,
        'ORDER BY o.created_at DESC, o.id DESC',
        [c.memberId, Number(status)],
        (r) => order(c, r),
      )
    }),

    get('/order/detail', (c) => {
      const row = store.get<OrderRow>(`SELECT ${ORDER_SELECT} ${ORDER_FROM} AND o.id = ?`, c.memberId, id(c.query))
      if (!row) throw new Refusal('订单不存在')
      const settlement_log = store
        .all<{
          id: number
          benjin_cents: number
          interest_cents: number
          exchange_rate: string
          member_level_name: string
          bonus_percent: number
          created_at: number
        }>('SELECT * FROM settlements WHERE order_id = ? ORDER BY created_at DESC, id DESC', row.id)
        .map((s) => ({
          id: s.id,
          benjin_amount: fmt(s.benjin_cents),
          interest_amount: fmt(s.interest_cents),
          exchange_rate: s.exchange_rate,
          member_level_name: s.member_level_name,
          interest_bonus_rate: `${s.bonus_percent}%`,
          create_time: fmtTime(s.created_at),
        }))
      return { ...order(c, row), settlement_log }
    }),
  ]
}
