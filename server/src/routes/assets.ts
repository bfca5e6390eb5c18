import { ASSETS, insertDeposit, move, recordTransfer, type Asset } from '../assets'
import { get, post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { page } from '../lists'
import { addMessage, assetSummary, checkPayPassword, memberById, memberByUid } from '../members'
import { fmt, fmtSigned, parseAmount, rateHundredths } from '../money'
import { nextOrder } from '../orderno'
import { dayIndex, fmtTime } from '../time'
import { amount, id, int, optionalText, text } from '../validate'

export const PAY_METHODS: Record<
  number,
  { name: string; open: 'bind_bank_card_open' | 'bind_weixin_open' | 'bind_alipay_open' | 'bind_usdt_open' }
> = {
  1: { name: '银行卡', open: 'bind_bank_card_open' },
  2: { name: '微信', open: 'bind_weixin_open' },
  3: { name: '支付宝', open: 'bind_alipay_open' },
  4: { name: 'USDT', open: 'bind_usdt_open' },
}

/**
 * Indexed by the stored status. A new withdrawal starts at 0, and ledger entries of withdrawals
 * borrow these texts too, so a new status needs an entry here or its text comes out undefined.
 */
export const WITHDRAW_STATUS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已驳回' }
const DEPOSIT_STATUS: Record<number, string> = { 0: '待确认', 1: '已到账', 2: '已失败' }
/**
 * Recharge accepts only these exact strings and uses them to look up the member's address. They
 * must stay equal to the network names createMember writes to deposit_addresses, or the lookup
 * finds no row.
 */
export const NETWORKS = ['TRC20 (USDT)', 'ERC20 (USDT)', 'BSC (USDT)']

interface LedgerRow {
  id: number
  asset: Asset
  change_cents: number
  balance_after: number
  title: string
  reason: string
  ref_type: string
  ref_id: number
  created_at: number
  /**
   * Null for every entry except the debit of a withdrawal; ledgerEntry shows null as 已完成.
   */
  w_status: number | null
}

/**
 * The sign test limits the status to the debit. A positive entry that refers to the same
 * withdrawal gets null, so it reads as completed whatever became of the request.
 */
const LEDGER_SELECT = `l.*, CASE WHEN l.ref_type = 'withdrawal' AND l.change_cents < 0 THEN w.status END AS w_status`
/**
 * The ref_type test belongs in the ON clause: ref_id also holds ids of transfers, exchanges and
 * other records, which can equal a withdrawal id. In WHERE it would drop all those entries instead
 * of leaving w empty. The text ends in an open condition so that the detail route can append its
 * own AND.
 */
const LEDGER_FROM = `FROM ledger l LEFT JOIN withdrawals w ON w.id = l.ref_id AND l.ref_type = 'withdrawal' WHERE l.member_id = ?`

/**
 * Shared by list and detail, so both show an entry alike. The change carries a sign and the
 * balance only a minus: 1200 cents reads "+12.00" as a change and "12.00" as a balance.
 */
function ledgerEntry(r: LedgerRow) {
  return {
    id: r.id,
    title: r.title,
    account_type: r.asset,
    account_type_name: ASSETS[r.asset].name,
    change_amount: fmtSigned(r.change_cents),
    balance: fmt(r.balance_after),
    currency_unit: ASSETS[r.asset].unit,
    status_text: r.w_status === null ? '已完成' : WITHDRAW_STATUS[r.w_status],
    reason: r.reason,
    order_id: r.ref_id,
    create_time: fmtTime(r.created_at),
  }
}

interface DepositRow {
  id: number
  order_sn: string
  kind: string
  amount_cents: number
  asset: Asset
  network: string
  from_address: string
  tx_hash: string
  status: number
  created_at: number
}

const deposit = (r: DepositRow) => ({
  id: r.id,
  recharge_type: r.kind,
  price: fmt(r.amount_cents),
  currency_unit: ASSETS[r.asset].unit,
  order_sn: r.order_sn,
  mainnet_type: r.network,
  from_address: r.from_address,
  tx_hash: r.tx_hash,
  status: r.status,
  status_text: DEPOSIT_STATUS[r.status],
  create_time: fmtTime(r.created_at),
})

export interface WithdrawalRow {
  id: number
  order_no: string
  amount_cents: number
  pay_method: number
  /**
   * The line accountLine produced at submission, not a link to the bound method, so changing the
   * binding later does not alter this text.
   */
  account: string
  status: number
  reason: string
  created_at: number
}

const withdrawal = (r: WithdrawalRow) => ({
  id: r.id,
  money: fmt(r.amount_cents),
  currency_unit: 'CNY',
  check_status: r.status,
  check_status_text: WITHDRAW_STATUS[r.status],
  check_reason: r.reason,
  pay_method: r.pay_method,
  pay_method_name: PAY_METHODS[r.pay_method].name,
  account: r.account,
  tx_order_number: r.order_no,
  create_time: fmtTime(r.created_at),
})

/** A bound payout account as one line for the withdrawal record, card numbers masked. */
function accountLine(b: {
  bank_name: string
  bank_card_name: string
  bank_card_number: string
  bank_address: string
}): string {
  const n = b.bank_card_number
  const masked = n.length > 8 ? `${n.slice(0, 4)}****${n.slice(-4)}` : n
  return [b.bank_name || b.bank_address, masked, b.bank_card_name].filter(Boolean).join(' ')
}

export function assetRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx
  return [
    get('/wallet/addressList', (c) =>
      store
        .all<{ id: number; network: string; address: string }>(
          'SELECT id, network, address FROM deposit_addresses WHERE member_id = ? ORDER BY id',
          c.memberId,
        )
        .map((r) => ({ ...r, currency: 'USDT' })),
    ),

    get('/assets/assets', (c) => assetSummary(ctx, c.memberId)),

    get('/assets/record', (c) =>
      page(
        ctx,
        c.query,
        LEDGER_SELECT,
        LEDGER_FROM,
        'ORDER BY l.created_at DESC, l.id DESC',
        [c.memberId],
        ledgerEntry,
      ),
    ),

    get('/assets/detail', (c) => {
      const row = store.get<LedgerRow>(`SELECT ${LEDGER_SELECT} ${LEDGER_FROM} AND l.id = ?`, c.memberId, id(c.query))
      if (!row) throw new Refusal('记录不存在')
      return ledgerEntry(row)
    }),

    get('/assets/paymethod', () => [{ id: 1, name: 'USDT', currency_unit: 'USDT', networks: NETWORKS }]),

    post('/asset/recharge', (c) => {
      const cents = amount(c.body, 'amount', '充值金额')
      const min = parseAmount(ctx.config().recharge_min)
      if (cents < min) throw new Refusal(`最小充值金额为${ctx.config().recharge_min} USDT`)
      const network = text(c.body, 'mainnet_type', '主网类型', { max: 32, missing: '请选择主网类型' })
      if (!NETWORKS.includes(network)) throw new Refusal('主网类型无效')
      const hash = optionalText(c.body, 'tx_hash', '交易哈希', 100)
      const from = store.get<{ address: string }>(
        'SELECT address FROM deposit_addresses WHERE member_id = ? AND network = ?',
        c.memberId,
        network,
      )
      const now = clock.now()
      const newId = store.tx(() =>
        insertDeposit(
          store,
          { memberId: c.memberId, cents, network, fromAddress: from?.address ?? '', txHash: hash, status: 0 },
          now,
        ),
      )
      return done({ id: newId }, '充值申请已提交，到账后自动入账')
    }),

    get('/assets/rechargeRecord', (c) =>
      page(
        ctx,
        c.query,
        '*',
        'FROM deposits WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        deposit,
      ),
    ),

    get('/assets/rechargeDetail', (c) => {
      const row = store.get<DepositRow>(
        'SELECT * FROM deposits WHERE member_id = ? AND id = ?',
        c.memberId,
        id(c.query),
      )
      if (!row) throw new Refusal('记录不存在')
      return deposit(row)
    }),

    post('/assets/transfer', async (c) => {
      const type = int(c.body, 'type', '转账账户', 1, 2)
      const targetUid = text(c.body, 'target_uid', '对方UID', { max: 20 })
      const cents = amount(c.body, 'amount', '转账金额')
      const asset: Asset = type === 2 ? 'consumption' : 'withdraw'
      const target = memberByUid(ctx, targetUid.trim())
      if (!target) throw new Refusal('对方UID不存在')
      if (target.id === c.memberId) throw new Refusal('不能转账给自己')
      await checkPayPassword(ctx, c.memberId, c.body)
      const me = memberById(ctx, c.memberId)
      const now = clock.now()
      store.tx(() => {
        recordTransfer(store, me, target, asset, cents, now)
        addMessage(
          ctx,
          target.id,
          '转账到账通知',
          `<p>UID ${me.uid} 向您转账 ${fmt(cents)} ${ASSETS[asset].unit}，已存入${ASSETS[asset].name}。</p>`,
          now,
        )
      })
      return done(null, '转账成功')
    }),

    get('/assets/transferRecord', (c) =>
      page<
        {
          id: number
          asset: Asset
          amount_cents: number
          created_at: number
          uid: string
          to_uid: string
          from_id: number
        },
        unknown
      >(
        ctx,
        c.query,
        't.id, t.asset, t.amount_cents, t.created_at, t.from_id, f.uid AS uid, r.uid AS to_uid',
        'FROM transfers t JOIN members f ON f.id = t.from_id JOIN members r ON r.id = t.to_id WHERE t.from_id = ? OR t.to_id = ?',
        'ORDER BY t.created_at DESC, t.id DESC',
        [c.memberId, c.memberId],
        (r) => ({
          id: r.id,
          uid: r.uid,
          to_uid: r.to_uid,
          amount: fmt(r.amount_cents),
          type: r.asset === 'consumption' ? 2 : 1,
          currency_unit: ASSETS[r.asset].unit,
          direction: r.from_id === c.memberId ? 'out' : 'in',
          create_time: fmtTime(r.created_at),
        }),
      ),
    ),

    get('/assets/yuebaoInfo', (c) => {
      const pool =
        store.get<{ cents: number }>("SELECT cents FROM balances WHERE member_id = ? AND asset = 'yuebao'", c.memberId)
          ?.cents ?? 0
      const today = dayIndex(clock.now())
      const income = store.get<{ all: number; last: number }>(
        `SELECT COALESCE(SUM(amount_cents), 0) AS "all",
                COALESCE(SUM(CASE WHEN day = ? THEN amount_cents END), 0) AS last
         FROM yuebao_records WHERE member_id = ? AND type = 2`,
        today,
        c.memberId,
      ) ?? { all: 0, last: 0 }
      return {
        amount: fmt(pool),
        lastDay: fmt(income.last),
        all: fmt(income.all),
        yuebao_rate: ctx.config().yuebao_rate,
      }
    }),

    get('/assets/yuebaoRecord', (c) =>
      page<{ id: number; type: number; amount_cents: number; created_at: number }, unknown>(
        ctx,
        c.query,
        'id, type, amount_cents, created_at',
        'FROM yuebao_records WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        (r) => ({ id: r.id, type: r.type, amount: fmt(r.amount_cents), create_time: fmtTime(r.created_at) }),
      ),
    ),

    post('/assets/yuebaoIn', async (c) => {
      const cents = amount(c.body, 'amount', '转入金额')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const rid = Number(
          store.run(
            'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 1, ?, ?, ?)',
            c.memberId,
            cents,
            dayIndex(now),
            now,
          ).lastInsertRowid,
        )
        move(store, c.memberId, 'withdraw', -cents, { title: '转入余额宝', refType: 'yuebao', refId: rid }, now)
        move(store, c.memberId, 'yuebao', cents, { title: '转入余额宝', refType: 'yuebao', refId: rid }, now)
      })
      return done(null, '转入成功')
    }),

    post('/assets/yuebaoOut', async (c) => {
      const cents = amount(c.body, 'amount', '转出金额')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const rid = Number(
          store.run(
            'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 0, ?, ?, ?)',
            c.memberId,
            cents,
            dayIndex(now),
            now,
          ).lastInsertRowid,
        )
        move(store, c.memberId, 'yuebao', -cents, { title: '余额宝转出', refType: 'yuebao', refId: rid }, now)
        move(store, c.memberId, 'withdraw', cents, { title: '余额宝转出', refType: 'yuebao', refId: rid }, now)
      })
      return done(null, '转出成功')
    }),

    post('/assets/withdraw', async (c) => {
      const method = int(c.body, 'pay_method', '提现方式', 1, 4)
      const cents = amount(c.body, 'amount', '提现金额')
      const config = ctx.config()
      if (Number(config[PAY_METHODS[method].open]) !== 1) throw new Refusal('该提现方式暂未开放')
      const min = parseAmount(config.withdraw_min)
      const max = parseAmount(config.withdraw_max)
      if (cents < min || cents > max)
        throw new Refusal(`单笔提现金额须在${config.withdraw_min}-${config.withdraw_max} CNY之间`)
      const binding = store.get<{
        bank_name: string
        bank_card_name: string
        bank_card_number: string
        bank_address: string
      }>('SELECT * FROM paymethods WHERE member_id = ? AND kind = ?', c.memberId, method)
      if (!binding) throw new Refusal('请先绑定该提现方式')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const { id: wid, no } = nextOrder(store, 'withdrawals', 'W', now)
        store.run(
          'INSERT INTO withdrawals (id, member_id, order_no, amount_cents, pay_method, account, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
          wid,
          c.memberId,
          no,
          cents,
          method,
          accountLine(binding),
          now,
        )
        move(
          store,
          c.memberId,
          'withdraw',
          -cents,
          { title: '提现', reason: `提现方式：${PAY_METHODS[method].name}`, refType: 'withdrawal', refId: wid },
          now,
        )
      })
      return done(null, '提交成功，请等待审核')
    }),

    get('/assets/withdrawRecord', (c) =>
      page(
        ctx,
        c.query,
        '*',
        'FROM withdrawals WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        withdrawal,
      ),
    ),

    get('/assets/withdrawDetail', (c) => {
      const row = store.get<WithdrawalRow>(
        'SELECT * FROM withdrawals WHERE member_id = ? AND id = ?',
        c.memberId,
        id(c.query),
      )
      if (!row) throw new Refusal('记录不存在')
      return withdrawal(row)
    }),

    post('/assets/exchange', async (c) => {
      const cny = amount(c.body, 'amount', '划转金额')
      const rate = ctx.config().usdt_to_cny_price_exchange
      const usdt = Math.floor((cny * 100) / rateHundredths(rate))
      if (usdt < 1) throw new Refusal('划转金额过小')
      await checkPayPassword(ctx, c.memberId, c.body)
      const now = clock.now()
      store.tx(() => {
        const eid = Number(
          store.run(
            'INSERT INTO exchanges (member_id, cny_cents, usdt_cents, rate, created_at) VALUES (?, ?, ?, ?, ?)',
            c.memberId,
            cny,
            usdt,
            rate,
            now,
          ).lastInsertRowid,
        )
        const reason = `汇率：1 USDT = ${rate} CNY`
        move(store, c.memberId, 'withdraw', -cny, { title: '划转转出', reason, refType: 'exchange', refId: eid }, now)
        move(
          store,
          c.memberId,
          'consumption',
          usdt,
          { title: '划转转入', reason, refType: 'exchange', refId: eid },
          now,
        )
      })
      return done({ cny_amount: fmt(cny), usdt_amount: fmt(usdt), rate }, '划转成功')
    }),
  ]
}
