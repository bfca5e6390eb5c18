import { ASSETS, move, type Asset } from '../assets'
import { get, mediaUrl, post, withMedia, type Call, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { page } from '../lists'
import { addMessage, checkPayPassword, memberById, memberByUid } from '../members'
import { fmt, MAX_AMOUNT_CENTS, parseAmount } from '../money'
import { randomDigits } from '../secrets'
import { addYears, dayIndex, DAY, fmtDate, fmtTime, parseDate } from '../time'
import { amount, id, int, optionalText, text } from '../validate'

/** Currency codes of the NFT filters and the balance each one pays from. */
export const NFT_CURRENCIES: Record<string, Asset> = { '8': 'mav_u', '9': 'mav_t' }
const codeOf = (asset: string) => (asset === 'mav_u' ? 8 : 9)

interface NftRow {
  id: number
  category_id: number
  name: string
  image: string
  total_shares: number
  sold_shares: number
  price_cents: number
  asset: Asset
  valuation_cents: number
  is_show_valuation: number
  open_transfer: number
  open_sale: number
  content: string
}

function nft(c: Call, r: NftRow, full: boolean) {
  const base = {
    id: r.id,
    category_id: r.category_id,
    name: r.name,
    image: mediaUrl(c, r.image),
    total_amount: r.total_shares,
    remain_amount: r.total_shares - r.sold_shares,
    min_amount: fmt(r.price_cents),
    balance_type: codeOf(r.asset),
    balance_name: ASSETS[r.asset].unit,
    is_show_valuation: r.is_show_valuation,
    valuation: fmt(r.valuation_cents),
    open_transfer: r.open_transfer,
    open_sale: r.open_sale,
  }
  return full ? { ...base, content: withMedia(c, r.content) } : base
}

interface HoldingRow {
  id: number
  member_id: number
  product_id: number
  nft_code: string
  shares: number
  buy_cents: number
  valuation_cents: number
  start_day: number
  end_day: number
  status: number
  name: string
  image: string
  asset: Asset
  open_transfer: number
  open_sale: number
}

const HOLDING_SELECT = 'h.*, p.name, p.image, p.asset, p.open_transfer, p.open_sale'
const HOLDING_FROM = 'FROM nft_holdings h JOIN nft_products p ON p.id = h.product_id'

const holding = (c: Call, r: HoldingRow) => ({
  id: r.id,
  product_id: r.product_id,
  image: mediaUrl(c, r.image),
  name: r.name,
  nft_code: r.nft_code,
  shares: r.shares,
  start_time: fmtDate(r.start_day * DAY),
  end_time: fmtDate(r.end_day * DAY),
  buy_amount: fmt(r.buy_cents),
  valuation: fmt(r.valuation_cents),
  balance_name: ASSETS[r.asset].unit,
  status: r.status,
  open_transfer: r.open_transfer,
  open_sale: r.open_sale,
})

interface SaleRow {
  id: number
  holding_id: number
  seller_id: number
  buyer_id: number | null
  price_cents: number
  status: number
  created_at: number
  nft_code: string
  name: string
  image: string
  asset: Asset
}

const SALE_SELECT = 's.*, h.nft_code, p.name, p.image, p.asset'
const SALE_FROM =
  'FROM nft_sales s JOIN nft_holdings h ON h.id = s.holding_id JOIN nft_products p ON p.id = h.product_id'

function ownHolding(ctx: Ctx, memberId: number, holdingId: number): HoldingRow {
  const h = ctx.store.get<HoldingRow>(
    `SELECT ${HOLDING_SELECT} ${HOLDING_FROM} WHERE h.id = ? AND h.member_id = ?`,
    holdingId,
    memberId,
  )
  if (!h) throw new Refusal('NFT不存在')
  if (h.status !== 0) throw new Refusal('该NFT正在出售中')
  return h
}

/** A price bound of the product filter; empty means no bound. */
function priceBound(value: unknown): number | null {
  if (value === undefined || value === '') return null
  try {
    return parseAmount(value, '价格')
  } catch {
    throw new Refusal('价格格式不正确')
  }
}

export function nftRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx
  return [
    get('/nft/catelist', () => store.all('SELECT id, name FROM nft_categories ORDER BY sort, id')),

    get('/nft/productlist', (c) =>
      store.all<NftRow>('SELECT * FROM nft_products ORDER BY sort, id').map((r) => nft(c, r, false)),
    ),

    get('/nft/pagelist', (c) => {
      const name = optionalText(c.query, 'name', 'NFT名称', 50)
      const low = priceBound(c.query.low_price)
      const high = priceBound(c.query.high_price)
      const currency = optionalText(c.query, 'balance_type', '币种', 2)
      if (currency && !NFT_CURRENCIES[currency]) throw new Refusal('币种无效')
      const like = `%${name.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
      return page<NftRow, unknown>(
        ctx,
        c.query,
        '*',
        `FROM nft_products WHERE name LIKE ? ESCAPE '\\' AND (? IS NULL OR price_cents >= ?) AND (? IS NULL OR price_cents <= ?) AND (? = '' OR asset = ?)`,
        'ORDER BY sort, id',
        [
          like,
          low,
          low,
          high,
          high,
          currency ? NFT_CURRENCIES[currency] : '',
          currency ? NFT_CURRENCIES[currency] : '',
        ],
        (r) => nft(c, r, false),
      )
    }),

    get('/nft/productdetail', (c) => {
      const row = store.get<NftRow>('SELECT * FROM nft_products WHERE id = ?', id(c.query))
      if (!row) throw new Refusal('NFT不存在')
      return nft(c, row, true)
    }),

    post('/nft/buy', async (c) => {
      const productId = id(c.body)
      const shares = int(c.body, 'amount', '参与份额', 1, 10_000)
      const endText = text(c.body, 'end_time', '结束日期', {
        max: 10,
        missing: '请选择结束日期',
        invalid: '结束日期无效',
      })
      const endDay = parseDate(endText)
      const today = dayIndex(clock.now())
      if (endDay === null || endDay < today || endDay > addYears(today, 10)) throw new Refusal('结束日期无效')
      const p = store.get<NftRow>('SELECT * FROM nft_products WHERE id = ?', productId)
      if (!p) throw new Refusal('NFT不存在')
      const cost = p.price_cents * shares
      if (cost > MAX_AMOUNT_CENTS) throw new Refusal('金额超出上限')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const r = store.run(
          'UPDATE nft_products SET sold_shares = sold_shares + ? WHERE id = ? AND sold_shares + ? <= total_shares',
          shares,
          p.id,
          shares,
        )
        if (r.changes === 0) throw new Refusal('剩余份额不足')
        let code = ''
        while (!code || store.get('SELECT 1 FROM nft_holdings WHERE nft_code = ?', code)) code = randomDigits(12)
        const hid = Number(
          store.run(
            `INSERT INTO nft_holdings (member_id, product_id, nft_code, shares, buy_cents, valuation_cents, start_day, end_day, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            c.memberId,
            p.id,
            code,
            shares,
            cost,
            p.valuation_cents * shares,
            today,
            endDay,
            now,
          ).lastInsertRowid,
        )
        move(
          store,
          c.memberId,
          p.asset,
          -cost,
          { title: '购买NFT', reason: `${p.name},${shares}份`, refType: 'nft', refId: hid },
          now,
        )
      })
      return done(null, '购买成功')
    }),

    get('/nft/list', (c) =>
      page<HoldingRow, unknown>(
        ctx,
        c.query,
        HOLDING_SELECT,
        `${HOLDING_FROM} WHERE h.member_id = ?`,
        'ORDER BY h.created_at DESC, h.id DESC',
        [c.memberId],
        (r) => holding(c, r),
      ),
    ),

    // Transfers carry no pay password: the transfer form sends none.
    post('/nft/transfer', (c) => {
      const holdingId = id(c.body)
      const targetUid = text(c.body, 'target_uid', 'UID', { max: 20 })
      const h = ownHolding(ctx, c.memberId, holdingId)
      if (!h.open_transfer) throw new Refusal('该NFT暂不支持转让')
      const target = memberByUid(ctx, targetUid.trim())
      if (!target) throw new Refusal('对方UID不存在')
      if (target.id === c.memberId) throw new Refusal('不能转让给自己')
      const me = memberById(ctx, c.memberId)
      store.tx(() => {
        const r = store.run(
          'UPDATE nft_holdings SET member_id = ? WHERE id = ? AND member_id = ? AND status = 0',
          target.id,
          h.id,
          c.memberId,
        )
        if (r.changes === 0) throw new Refusal('该NFT正在出售中')
        addMessage(
          ctx,
          target.id,
          'NFT转入通知',
          `<p>UID ${me.uid} 向您转让了 NFT「${h.name}」（编号 ${h.nft_code}）。</p>`,
        )
      })
      return done(null, '转让成功')
    }),

    post('/nft/sell', (c) => {
      const holdingId = id(c.body)
      const price = amount(c.body, 'amount', '价格')
      const h = ownHolding(ctx, c.memberId, holdingId)
      if (!h.open_sale) throw new Refusal('该NFT暂不支持出售')
      store.tx(() => {
        const r = store.run(
          'UPDATE nft_holdings SET status = 1 WHERE id = ? AND member_id = ? AND status = 0',
          h.id,
          c.memberId,
        )
        if (r.changes === 0) throw new Refusal('该NFT正在出售中')
        store.run(
          'INSERT INTO nft_sales (holding_id, seller_id, price_cents, status, created_at) VALUES (?, ?, ?, 0, ?)',
          h.id,
          c.memberId,
          price,
          clock.now(),
        )
      })
      return done(null, '出售成功')
    }),

    get('/nft/tradinglist', (c) => {
      const status = c.query.status === undefined || c.query.status === '' ? 0 : int(c.query, 'status', '状态', 0, 2)
      return page<SaleRow, unknown>(
        ctx,
        c.query,
        SALE_SELECT,
        `${SALE_FROM} WHERE s.seller_id = ? AND s.status = ?`,
        'ORDER BY s.created_at DESC, s.id DESC',
        [c.memberId, status],
        (r) => ({
          id: r.id,
          holding_id: r.holding_id,
          image: mediaUrl(c, r.image),
          name: r.name,
          nft_code: r.nft_code,
          buy_amount: fmt(r.price_cents),
          balance_name: ASSETS[r.asset].unit,
          status: r.status,
          create_time: fmtTime(r.created_at),
        }),
      )
    }),

    post('/nft/cancelTrading', (c) => {
      const saleId = id(c.body)
      store.tx(() => {
        const s = store.get<{ holding_id: number }>(
          'SELECT holding_id FROM nft_sales WHERE id = ? AND seller_id = ? AND status = 0',
          saleId,
          c.memberId,
        )
        if (!s) throw new Refusal('该出售订单不存在或已结束')
        store.run('UPDATE nft_sales SET status = 2, closed_at = ? WHERE id = ?', clock.now(), saleId)
        store.run('UPDATE nft_holdings SET status = 0 WHERE id = ?', s.holding_id)
      })
      return done(null, '取消出售成功')
    }),

    get('/nftmarket/index', (c) =>
      page<SaleRow, unknown>(
        ctx,
        c.query,
        SALE_SELECT,
        `${SALE_FROM} WHERE s.status = 0`,
        'ORDER BY s.created_at DESC, s.id DESC',
        [],
        (r) => ({
          id: r.id,
          image: mediaUrl(c, r.image),
          name: r.name,
          nft_code: r.nft_code,
          amount: fmt(r.price_cents),
          balance_name: ASSETS[r.asset].unit,
          is_mine: r.seller_id === c.memberId ? 1 : 0,
          create_time: fmtTime(r.created_at),
        }),
      ),
    ),

    post('/nftmarket/buy', async (c) => {
      const saleId = id(c.body)
      const s = store.get<SaleRow>(`SELECT ${SALE_SELECT} ${SALE_FROM} WHERE s.id = ?`, saleId)
      if (!s || s.status !== 0) throw new Refusal('该NFT已售出或已下架')
      if (s.seller_id === c.memberId) throw new Refusal('不能购买自己出售的NFT')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const r = store.run(
          'UPDATE nft_sales SET status = 1, buyer_id = ?, closed_at = ? WHERE id = ? AND status = 0',
          c.memberId,
          now,
          saleId,
        )
        if (r.changes === 0) throw new Refusal('该NFT已售出或已下架')
        const reason = `${s.name},编号：${s.nft_code}`
        move(
          store,
          c.memberId,
          s.asset,
          -s.price_cents,
          { title: '市场购买NFT', reason, refType: 'nft_sale', refId: saleId },
          now,
        )
        move(
          store,
          s.seller_id,
          s.asset,
          s.price_cents,
          { title: '出售NFT', reason, refType: 'nft_sale', refId: saleId },
          now,
        )
        store.run(
          'UPDATE nft_holdings SET member_id = ?, status = 0, buy_cents = ? WHERE id = ?',
          c.memberId,
          s.price_cents,
          s.holding_id,
        )
        addMessage(
          ctx,
          s.seller_id,
          'NFT售出通知',
          `<p>您出售的 NFT「${s.name}」已售出，${fmt(s.price_cents)} ${ASSETS[s.asset].unit} 已到账。</p>`,
          now,
        )
      })
      return done(null, '购买成功')
    }),

    get('/mysterypack/list', (c) =>
      page<{ id: number; name: string; description: string; received_at: number | null; created_at: number }, unknown>(
        ctx,
        c.query,
        'id, name, description, received_at, created_at',
        'FROM mystery_packs WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        (r) => ({
          id: r.id,
          name: r.name,
          desc: r.description,
          is_receive: r.received_at === null ? 0 : 1,
          create_time: fmtTime(r.created_at),
        }),
      ),
    ),

    post('/mysterypack/receive', (c) => {
      const packId = id(c.body)
      const now = clock.now()
      store.tx(() => {
        const p = store.get<{ asset: Asset; amount_cents: number; name: string }>(
          'SELECT asset, amount_cents, name FROM mystery_packs WHERE id = ? AND member_id = ? AND received_at IS NULL',
          packId,
          c.memberId,
        )
        if (!p) throw new Refusal('礼包不存在或已领取')
        store.run('UPDATE mystery_packs SET received_at = ? WHERE id = ?', now, packId)
        move(
          store,
          c.memberId,
          p.asset,
          p.amount_cents,
          { title: '领取神秘礼包', reason: p.name, refType: 'mysterypack', refId: packId },
          now,
        )
      })
      return done(null, '领取成功')
    }),
  ]
}
