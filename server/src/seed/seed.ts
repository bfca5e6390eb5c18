import { insertDeposit, move, recordTransfer, type Asset } from '../assets'
import { DEFAULT_CONFIG } from '../appconfig'
import type { Ctx } from '../context'
import { memberLevel } from '../levels'
import { rateHundredths } from '../money'
import { nextOrder } from '../orderno'
import { addMessage } from '../members'
import { createMember } from '../routes/auth'
import { hashSecret, randomDigits, type ScryptCost } from '../secrets'
import { periodIncome } from '../settle'
import { DAY, dayIndex, dayStart } from '../time'
import {
  ANNOUNCEMENTS,
  BANNERS,
  DOCUMENTS,
  NEWS,
  NFT_CATEGORIES,
  NFTS,
  POPUP_NOTICE,
  newsBody,
  nftStory,
} from './content'
import { seedProducts } from './products'
import { seedWallet } from './wallet'

export const DEMO = {
  email: 'demo@zarq.example',
  password: 'Demo1234',
  payPassword: '123456',
  uid: '8866001',
  spreadCode: 'ZQ8866',
}
export const INVITER = {
  email: 'inviter@zarq.example',
  password: 'Invite1234',
  payPassword: '654321',
  uid: '8800001',
  spreadCode: 'ZARQ01',
}
/** Every seeded team member shares these, so tests can sign in as one. */
export const TEAM_PASSWORD = { password: 'Team1234', payPassword: '111111' }
export const TEAM_SIZE = { direct: 8, second: 16 }

const HOUR = 3600_000

// The seeded secrets are public, so one hash of each serves every seeded account and every
// server of this process: a full-strength hash takes close to half a second.
const seedHashes = new Map<string, Promise<string>>()
export function seedHash(secret: string, cost: ScryptCost): Promise<string> {
  const key = `${cost.N}:${cost.r}:${cost.p}:${secret}`
  let h = seedHashes.get(key)
  if (!h) seedHashes.set(key, (h = hashSecret(secret, cost)))
  return h
}

/** Fills a new database: content, the demo member, its inviter and its team, with books that add up. */
export async function seed(ctx: Ctx): Promise<void> {
  const { store } = ctx
  const now = ctx.clock.now()
  const today = dayIndex(now)
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR
  const teamTotal = TEAM_SIZE.direct + TEAM_SIZE.second

  const hash = (secret: string) => seedHash(secret, ctx.scrypt)
  const [demoHash, demoPayHash, inviterHash, inviterPayHash, ...teamHashes] = await Promise.all([
    hash(DEMO.password),
    hash(DEMO.payPassword),
    hash(INVITER.password),
    hash(INVITER.payPassword),
    ...Array.from({ length: teamTotal * 2 }, (_, i) =>
      hash(i % 2 ? TEAM_PASSWORD.payPassword : TEAM_PASSWORD.password),
    ),
  ])

  store.tx(() => {
    store.setSetting('app_config', DEFAULT_CONFIG)
    store.setSetting('popup_notice', POPUP_NOTICE)
    store.setSetting('last_settled_day', today)

    // Content.
    seedProducts(ctx)
    NFT_CATEGORIES.forEach((name, i) => store.run('INSERT INTO nft_categories (name, sort) VALUES (?, ?)', name, i))
    NFTS.forEach((n, i) =>
      store.run(
        `INSERT INTO nft_products (category_id, name, image, total_shares, sold_shares, price_cents, asset, valuation_cents, is_show_valuation, open_transfer, open_sale, content, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        n.cat,
        n.name,
        n.image,
        n.total,
        n.sold,
        n.price,
        n.asset,
        n.valuation,
        n.show,
        n.transfer,
        n.sale,
        nftStory(n.name, n.image),
        i,
      ),
    )
    for (const a of ANNOUNCEMENTS) {
      store.run(
        'INSERT INTO announcements (title, content, content_html, published_at) VALUES (?, ?, ?, ?)',
        a.title,
        a.content,
        `<p>${a.content}</p><p style="text-align:right">ZARQ 运营团队</p>`,
        ago(a.days, 3),
      )
    }
    NEWS.forEach((n, i) =>
      store.run(
        'INSERT INTO news (title, author, image, content, is_recommend, visit, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        n.title,
        n.author,
        `/media/news-${i + 1}.svg`,
        newsBody(n.title, i + 1),
        n.recommend,
        120 + i * 37,
        ago(n.days, 5),
      ),
    )
    for (const d of DOCUMENTS)
      store.run('INSERT INTO documents (code, title, content) VALUES (?, ?, ?)', d.code, d.title, d.content)
    BANNERS.forEach((b, i) =>
      store.run('INSERT INTO banners (group_id, title, img, sort) VALUES (?, ?, ?, ?)', b.group, b.title, b.img, i),
    )

    // People.
    const inviter = createMember(ctx, {
      email: INVITER.email,
      passwordHash: inviterHash,
      payPasswordHash: inviterPayHash,
      inviterId: null,
      uid: INVITER.uid,
      spreadCode: INVITER.spreadCode,
      at: ago(120),
    })
    const demo = createMember(ctx, {
      email: DEMO.email,
      passwordHash: demoHash,
      payPasswordHash: demoPayHash,
      inviterId: inviter,
      uid: DEMO.uid,
      spreadCode: DEMO.spreadCode,
      at: ago(60),
    })
    store.run('UPDATE members SET eqo_level = 2, rwa_level = 1, trade_level = 2 WHERE id = ?', demo)
    store.run('UPDATE members SET eqo_level = 3, rwa_level = 3, trade_level = 4, growth = 56000 WHERE id = ?', inviter)
    const team: number[] = []
    for (let i = 0; i < teamTotal; i++) {
      const direct = i < TEAM_SIZE.direct
      team.push(
        createMember(ctx, {
          email: `team${String(i + 1).padStart(2, '0')}@zarq.example`,
          passwordHash: teamHashes[i * 2],
          payPasswordHash: teamHashes[i * 2 + 1],
          // Four second-level members under each of the first four direct members.
          inviterId: direct ? demo : team[Math.floor((i - TEAM_SIZE.direct) / 4)],
          uid: String(8866101 + i),
          at: ago(50 - i),
        }),
      )
    }

    const deposit = (memberId: number, cents: number, at: number, status = 1) => {
      const addr = store.get<{ network: string; address: string }>(
        'SELECT network, address FROM deposit_addresses WHERE member_id = ? ORDER BY id LIMIT 1 OFFSET ?',
        memberId,
        Math.floor(cents / 100) % 3,
      )
      const txHash = `0x${randomDigits(16)}${randomDigits(16)}${randomDigits(16)}`
      const did = insertDeposit(
        store,
        { memberId, cents, network: addr?.network ?? '', fromAddress: addr?.address ?? '', txHash, status },
        at,
      )
      if (status === 1)
        move(
          store,
          memberId,
          'consumption',
          cents,
          { title: '充值', reason: addr?.network ?? '', refType: 'deposit', refId: did },
          at,
        )
    }
    const grant = (memberId: number, asset: Asset, cents: number, title: string, at: number) =>
      move(store, memberId, asset, cents, { title }, at)

    /** An order placed at `at`, settled for every day closed since, as the daily close would have. */
    const order = (memberId: number, productId: number, cents: number, at: number) => {
      const p = store.get<{ name: string; exchange_rate: string; daily_rate_bp: number; trading_days: number }>(
        'SELECT name, exchange_rate, daily_rate_bp, trading_days FROM products WHERE id = ?',
        productId,
      )
      if (!p) throw new Error(`no product ${productId}`)
      const { id: oid, no: sn } = nextOrder(store, 'orders', 'P', at)
      const day = dayIndex(at)
      store.run(
        `INSERT INTO orders (id, order_sn, member_id, product_id, amount_cents, trading_days, exchange_rate, daily_rate_bp, day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        oid,
        sn,
        memberId,
        productId,
        cents,
        p.trading_days,
        p.exchange_rate,
        p.daily_rate_bp,
        day,
        at,
      )
      move(
        store,
        memberId,
        'consumption',
        -cents,
        { title: '购买产品', reason: `${p.name},订单号：${sn}`, refType: 'order', refId: oid },
        at,
      )
      store.run('UPDATE members SET growth = growth + ? WHERE id = ?', Math.floor(cents / 100), memberId)
      const growth = store.get<{ growth: number }>('SELECT growth FROM members WHERE id = ?', memberId)?.growth ?? 0
      const level = memberLevel(growth)
      let settled = 0
      for (let d = day + 1; d <= today && settled < p.trading_days; d++) {
        const when = dayStart(d)
        const income = periodIncome(cents, p.daily_rate_bp, level.bonus, p.exchange_rate)
        store.run(
          `INSERT INTO settlements (order_id, benjin_cents, interest_cents, exchange_rate, member_level_name, bonus_percent, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          oid,
          cents,
          income,
          p.exchange_rate,
          level.name,
          level.bonus,
          when,
        )
        move(
          store,
          memberId,
          'withdraw',
          income,
          { title: '产品收益', reason: `订单号：${sn}`, refType: 'order', refId: oid },
          when,
        )
        settled++
        if (settled === p.trading_days) {
          move(
            store,
            memberId,
            'consumption',
            cents,
            { title: '产品本金返还', reason: `订单号：${sn}`, refType: 'order', refId: oid },
            when,
          )
        }
      }
      store.run(
        'UPDATE orders SET settlement_days = ?, status = ? WHERE id = ?',
        settled,
        settled >= p.trading_days ? 1 : 0,
        oid,
      )
    }

    // The inviter.
    deposit(inviter, 5_000_000, ago(110))
    grant(inviter, 'mav_u', 2_000_000, '活动奖励', ago(100))
    grant(inviter, 'mav_t', 500_000, '活动奖励', ago(100))
    order(inviter, 5, 2_000_000, ago(40))
    store.run(
      `INSERT INTO kyc_applications (member_id, realname, nation, idcard_type, idcard_number, idcard_front, status, created_at, reviewed_at)
       VALUES (?, '李明', '中国', '1', '110101198001010011', '', 2, ?, ?)`,
      inviter,
      ago(100),
      ago(99),
    )

    // The demo member's money, oldest first.
    deposit(demo, 300_000, ago(55, 2))
    deposit(demo, 200_000, ago(40, 6))
    deposit(demo, 150_000, ago(12, 1))
    deposit(demo, 50_000, ago(0, 2), 0)
    grant(demo, 'mav_u', 1_000_000, '活动奖励', ago(50))
    grant(demo, 'mav_t', 250_000, '活动奖励', ago(50))
    grant(demo, 'mav_g', 50_000, '活动奖励', ago(50))
    grant(demo, 'eqo', 12_000, '能量奖励', ago(45))
    grant(demo, 'mav_token', 8_800, '空投奖励', ago(45))
    grant(demo, 'withdraw', 300_000, '团队奖励', ago(30))
    grant(demo, 'withdraw', 128_050, '团队奖励', ago(18))

    order(demo, 3, 80_000, ago(20, 3))
    order(demo, 1, 100_000, ago(5, 4))
    order(demo, 2, 50_000, ago(2, 5))

    const withdrawal = (cents: number, method: number, account: string, status: number, reason: string, at: number) => {
      const { id: wid, no } = nextOrder(store, 'withdrawals', 'W', at)
      store.run(
        'INSERT INTO withdrawals (id, member_id, order_no, amount_cents, pay_method, account, status, reason, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        wid,
        demo,
        no,
        cents,
        method,
        account,
        status,
        reason,
        at,
        status ? at + 6 * HOUR : null,
      )
      const name = method === 1 ? '银行卡' : '支付宝'
      move(
        store,
        demo,
        'withdraw',
        -cents,
        { title: '提现', reason: `提现方式：${name}`, refType: 'withdrawal', refId: wid },
        at,
      )
      if (status === 2)
        move(
          store,
          demo,
          'withdraw',
          cents,
          { title: '提现驳回退回', reason, refType: 'withdrawal_refund', refId: wid },
          at + 6 * HOUR,
        )
    }
    withdrawal(100_000, 1, '中国工商银行 6222****0123 张伟', 1, '', ago(25))
    withdrawal(50_000, 3, 'zhangwei@example.com 张伟', 2, '收款账户姓名与实名信息不一致', ago(10))
    withdrawal(30_000, 1, '中国工商银行 6222****0123 张伟', 0, '', ago(1, 3))

    store.run(
      `INSERT INTO paymethods (member_id, kind, bank_name, bank_card_name, bank_card_number, remark, updated_at)
       VALUES (?, 1, '中国工商银行', '张伟', '6222020200112340123', '工资卡', ?)`,
      demo,
      ago(40),
    )
    store.run(
      `INSERT INTO paymethods (member_id, kind, bank_card_name, bank_card_number, updated_at) VALUES (?, 3, '张伟', 'zhangwei@example.com', ?)`,
      demo,
      ago(35),
    )

    const uidOf = (id: number) => store.get<{ uid: string }>('SELECT uid FROM members WHERE id = ?', id)?.uid ?? ''
    const transfer = (from: number, to: number, asset: Asset, cents: number, at: number) =>
      recordTransfer(store, { id: from, uid: uidOf(from) }, { id: to, uid: uidOf(to) }, asset, cents, at)
    transfer(demo, inviter, 'consumption', 5_000, ago(22))

    // The pool: 2000.00 in, yields for every day closed since, 200.00 out later.
    const poolIn = ago(15, 2)
    const rid = Number(
      store.run(
        'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 1, 200000, ?, ?)',
        demo,
        dayIndex(poolIn),
        poolIn,
      ).lastInsertRowid,
    )
    move(store, demo, 'withdraw', -200_000, { title: '转入余额宝', refType: 'yuebao', refId: rid }, poolIn)
    move(store, demo, 'yuebao', 200_000, { title: '转入余额宝', refType: 'yuebao', refId: rid }, poolIn)
    const poolOutDay = dayIndex(ago(5, 1))
    for (let d = dayIndex(poolIn) + 1; d <= today; d++) {
      if (d === poolOutDay + 1) {
        const at = ago(5, 1)
        const out = Number(
          store.run(
            'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 0, 20000, ?, ?)',
            demo,
            poolOutDay,
            at,
          ).lastInsertRowid,
        )
        move(store, demo, 'yuebao', -20_000, { title: '余额宝转出', refType: 'yuebao', refId: out }, at)
        move(store, demo, 'withdraw', 20_000, { title: '余额宝转出', refType: 'yuebao', refId: out }, at)
      }
      const pool =
        store.get<{ cents: number }>("SELECT cents FROM balances WHERE member_id = ? AND asset = 'yuebao'", demo)
          ?.cents ?? 0
      const income = Math.floor((pool * rateHundredths(DEFAULT_CONFIG.yuebao_rate)) / 10_000)
      const yid = Number(
        store.run(
          'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, 2, ?, ?, ?)',
          demo,
          income,
          d,
          dayStart(d),
        ).lastInsertRowid,
      )
      move(store, demo, 'yuebao', income, { title: '余额宝收益', refType: 'yuebao', refId: yid }, dayStart(d))
    }

    const exchangeAt = ago(8, 4)
    const eid = Number(
      store.run(
        "INSERT INTO exchanges (member_id, cny_cents, usdt_cents, rate, created_at) VALUES (?, 72000, 10000, '7.20', ?)",
        demo,
        exchangeAt,
      ).lastInsertRowid,
    )
    move(
      store,
      demo,
      'withdraw',
      -72_000,
      { title: '划转转出', reason: '汇率：1 USDT = 7.20 CNY', refType: 'exchange', refId: eid },
      exchangeAt,
    )
    move(
      store,
      demo,
      'consumption',
      10_000,
      { title: '划转转入', reason: '汇率：1 USDT = 7.20 CNY', refType: 'exchange', refId: eid },
      exchangeAt,
    )

    // NFTs: three held by the demo member (one listed), a finished and a withdrawn sale, listings of others.
    const holding = (memberId: number, productId: number, shares: number, at: number, status = 0) => {
      const n = NFTS[productId - 1]
      const cost = n.price * shares
      const hid = Number(
        store.run(
          `INSERT INTO nft_holdings (member_id, product_id, nft_code, shares, buy_cents, valuation_cents, start_day, end_day, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          memberId,
          productId,
          randomDigits(12),
          shares,
          cost,
          n.valuation * shares,
          dayIndex(at),
          dayIndex(at) + 365,
          status,
          at,
        ).lastInsertRowid,
      )
      move(
        store,
        memberId,
        n.asset,
        -cost,
        { title: '购买NFT', reason: `${n.name},${shares}份`, refType: 'nft', refId: hid },
        at,
      )
      return hid
    }
    const sale = (
      holdingId: number,
      seller: number,
      cents: number,
      at: number,
      status = 0,
      buyer: number | null = null,
    ) =>
      Number(
        store.run(
          'INSERT INTO nft_sales (holding_id, seller_id, buyer_id, price_cents, status, created_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          holdingId,
          seller,
          buyer,
          cents,
          status,
          at,
          status ? at + 20 * HOUR : null,
        ).lastInsertRowid,
      )

    holding(demo, 1, 1, ago(30))
    holding(demo, 3, 2, ago(20))
    const listed = holding(demo, 6, 1, ago(14), 1)
    sale(listed, demo, 30_000, ago(3))
    const withdrawn = holding(demo, 7, 3, ago(12))
    sale(withdrawn, demo, 8_000, ago(9), 2)
    // One the demo member sold to the inviter: the holding moved, the money arrived.
    const sold = holding(demo, 2, 1, ago(28))
    const soldAt = ago(7)
    const soldSale = sale(sold, demo, 140_000, soldAt, 1, inviter)
    store.run('UPDATE nft_holdings SET member_id = ?, buy_cents = 140000 WHERE id = ?', inviter, sold)
    move(
      store,
      inviter,
      'mav_t',
      -140_000,
      { title: '市场购买NFT', reason: '星河守望者', refType: 'nft_sale', refId: soldSale },
      soldAt + 20 * HOUR,
    )
    move(
      store,
      demo,
      'mav_t',
      140_000,
      { title: '出售NFT', reason: '星河守望者', refType: 'nft_sale', refId: soldSale },
      soldAt + 20 * HOUR,
    )

    const sellers = [inviter, team[0], team[1], team[2], team[8]]
    sellers.forEach((seller, i) => {
      if (seller !== inviter) {
        grant(seller, 'mav_u', 600_000, '活动奖励', ago(40))
        grant(seller, 'mav_t', 100_000, '活动奖励', ago(40))
      }
      const productId = [1, 3, 6, 7, 4][i]
      const h = holding(seller, productId, 1, ago(20 - i), 1)
      sale(h, seller, [480_000, 9_500, 25_000, 2_200, 70_000][i], ago(6 - i))
    })

    // The team's own activity, so its totals are not all zero.
    team.forEach((memberId, i) => {
      deposit(memberId, 20_000 + i * 5_000, ago(45 - i))
      if (i % 3 === 0) order(memberId, 4, 10_000 + i * 1_000, ago(30 - i))
      if (i % 4 === 1) {
        grant(memberId, 'withdraw', 36_000, '团队奖励', ago(20))
        const at = ago(19 - (i % 10))
        const ex = Number(
          store.run(
            "INSERT INTO exchanges (member_id, cny_cents, usdt_cents, rate, created_at) VALUES (?, 36000, 5000, '7.20', ?)",
            memberId,
            at,
          ).lastInsertRowid,
        )
        move(store, memberId, 'withdraw', -36_000, { title: '划转转出', refType: 'exchange', refId: ex }, at)
        move(store, memberId, 'consumption', 5_000, { title: '划转转入', refType: 'exchange', refId: ex }, at)
      }
    })
    transfer(team[0], demo, 'consumption', 2_000, ago(6))

    // Mystery packs: the welcome pack stays unclaimed; one claimed, one more waiting.
    const packAt = ago(10)
    const pid = Number(
      store.run(
        "INSERT INTO mystery_packs (member_id, name, description, asset, amount_cents, received_at, created_at) VALUES (?, '签到礼包', '内含 5.00 QIR-U，连续签到 7 天获得', 'mav_u', 500, ?, ?)",
        demo,
        packAt + HOUR,
        packAt,
      ).lastInsertRowid,
    )
    move(
      store,
      demo,
      'mav_u',
      500,
      { title: '领取神秘礼包', reason: '签到礼包', refType: 'mysterypack', refId: pid },
      packAt + HOUR,
    )
    store.run(
      "INSERT INTO mystery_packs (member_id, name, description, asset, amount_cents, created_at) VALUES (?, '团队达人礼包', '内含 50.00 QIR-T，直推满 5 人获得', 'mav_t', 5000, ?)",
      demo,
      ago(2),
    )

    // A personal buyback three days ago.
    const bbAt = ago(3, 2)
    const bb = Number(
      store.run(
        "INSERT INTO buyback_records (member_id, programme, qirt_cents, qirg_cents, cny_cents, created_at) VALUES (?, 'geren', 10000, 1000, 35000, ?)",
        demo,
        bbAt,
      ).lastInsertRowid,
    )
    move(store, demo, 'mav_t', -10_000, { title: '个人回购', refType: 'buyback', refId: bb }, bbAt)
    move(store, demo, 'mav_g', -1_000, { title: '个人回购', refType: 'buyback', refId: bb }, bbAt)
    move(store, demo, 'withdraw', 35_000, { title: '个人回购', refType: 'buyback', refId: bb }, bbAt)

    // Messages: the welcome message exists already; three read, two unread beside it.
    const messages: [string, string, number, boolean][] = [
      ['提现审核通过', '<p>您的提现申请已审核通过，1000.00 CNY 将尽快到账。</p>', 25, true],
      ['提现申请被驳回', '<p>您的提现申请被驳回：收款账户姓名与实名信息不一致。款项已退回可提余额。</p>', 10, true],
      ['NFT售出通知', '<p>您出售的 NFT「星河守望者」已售出，1400.00 QIR-T 已到账。</p>', 6, true],
      ['转账到账通知', `<p>UID 8866101 向您转账 20.00 USDT，已存入可用余额。</p>`, 6, false],
      ['新礼包待领取', '<p>恭喜您获得「团队达人礼包」，请前往神秘礼包页面领取。</p>', 2, false],
    ]
    for (const [title, content, days, read] of messages) {
      addMessage(ctx, demo, title, content, ago(days))
      if (read) store.run('UPDATE messages SET is_read = 1 WHERE id = last_insert_rowid()')
    }
    store.run("UPDATE messages SET is_read = 1 WHERE title = '欢迎加入ZARQ' AND member_id <> ?", demo)
  })
  seedWallet(ctx, { passwordHash: teamHashes[0], payPasswordHash: teamHashes[1] })
}
