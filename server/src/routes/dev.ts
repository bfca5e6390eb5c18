import { ASSET_KEYS, ASSETS, insertDeposit, move, type Asset } from '../assets'
import { get, post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { addMessage } from '../members'
import { fmt } from '../money'
import { randomDigits } from '../secrets'
import { settleDue } from '../settle'
import { DAY, fmtTime } from '../time'
import { amount, email, id, int, optionalText, text, type Fields } from '../validate'
import { PROBE, seedReadingProbes } from '../seed/member'
import { WITHDRAW_STATUS, type WithdrawalRow } from './assets'
import { NFT_CURRENCIES } from './nft'

// A pack holds one of the NFT currencies, as the seeded ones do.
const PACK_ASSETS = Object.values(NFT_CURRENCIES)

function approval(f: Fields): boolean {
  if (typeof f.approve !== 'boolean') throw new Refusal('approve 必须为 true 或 false')
  return f.approve
}

/** Helpers for trying the app out; only mounted in development mode, under /dev. */
export function devRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx

  const memberIdByEmail = (f: Fields): number => {
    const m = store.get<{ id: number }>('SELECT id FROM members WHERE email = ?', email(f))
    if (!m) throw new Refusal('会员不存在')
    return m.id
  }

  return [
    get(
      '/mail/last',
      (c) => {
        const address = email(c.query)
        const scene = optionalText(c.query, 'scene', 'scene', 32)
        const row = store.get<{ email: string; scene: string; code: string; subject: string; created_at: number }>(
          `SELECT email, scene, code, subject, created_at FROM outbox WHERE email = ? AND (? = '' OR scene = ?) ORDER BY id DESC LIMIT 1`,
          address,
          scene,
          scene,
        )
        if (!row) throw new Refusal('没有发往该邮箱的验证码')
        return {
          email: row.email,
          scene: row.scene,
          code: row.code,
          subject: row.subject,
          sent_at: fmtTime(row.created_at),
        }
      },
      false,
    ),

    get('/clock', () => ({ now: clock.now(), time: fmtTime(clock.now()), offset_days: clock.offsetMs / DAY }), false),

    post(
      '/clock/advance',
      (c) => {
        const days = int(c.body, 'days', 'days', 1, 3650)
        clock.advance(days * DAY)
        store.setSetting('clock_offset_ms', clock.offsetMs)
        const closed = settleDue(ctx)
        return done(
          { now: clock.now(), time: fmtTime(clock.now()), offset_days: clock.offsetMs / DAY, days_closed: closed },
          `时间已前进${days}天`,
        )
      },
      false,
    ),

    get(
      '/withdrawals',
      (c) => {
        const status =
          c.query.status === undefined || c.query.status === '' ? null : int(c.query, 'status', 'status', 0, 2)
        const address = optionalText(c.query, 'email', 'email', 100).toLowerCase()
        return store
          .all<WithdrawalRow & { email: string; uid: string }>(
            `SELECT w.*, m.email, m.uid FROM withdrawals w JOIN members m ON m.id = w.member_id
             WHERE (? IS NULL OR w.status = ?) AND (? = '' OR m.email = ?) ORDER BY w.id DESC LIMIT 100`,
            status,
            status,
            address,
            address,
          )
          .map((w) => ({
            id: w.id,
            email: w.email,
            uid: w.uid,
            amount: fmt(w.amount_cents),
            pay_method: w.pay_method,
            account: w.account,
            status: w.status,
            status_text: WITHDRAW_STATUS[w.status],
            reason: w.reason,
            create_time: fmtTime(w.created_at),
          }))
      },
      false,
    ),

    post(
      '/withdrawals/review',
      (c) => {
        const wid = id(c.body)
        const approve = approval(c.body)
        const reason = approve ? '' : optionalText(c.body, 'reason', 'reason', 200) || '收款信息有误，请核对后重新提交'
        const now = clock.now()
        store.tx(() => {
          const w = store.get<{ member_id: number; amount_cents: number; order_no: string }>(
            'SELECT member_id, amount_cents, order_no FROM withdrawals WHERE id = ? AND status = 0',
            wid,
          )
          if (!w) throw new Refusal('提现申请不存在或已审核')
          store.run(
            'UPDATE withdrawals SET status = ?, reason = ?, reviewed_at = ? WHERE id = ?',
            approve ? 1 : 2,
            reason,
            now,
            wid,
          )
          if (approve) {
            addMessage(
              ctx,
              w.member_id,
              '提现审核通过',
              `<p>您的提现申请（订单号 ${w.order_no}）已审核通过，${fmt(w.amount_cents)} CNY 将尽快到账。</p>`,
              now,
            )
          } else {
            move(
              store,
              w.member_id,
              'withdraw',
              w.amount_cents,
              { title: '提现驳回退回', reason, refType: 'withdrawal_refund', refId: wid },
              now,
            )
            addMessage(
              ctx,
              w.member_id,
              '提现申请被驳回',
              `<p>您的提现申请（订单号 ${w.order_no}）被驳回：${reason}。款项已退回可提余额。</p>`,
              now,
            )
          }
        })
        return done(null, approve ? '已通过' : '已驳回')
      },
      false,
    ),

    post(
      '/script-probes',
      async () => {
        // Kept out of the seed, so the demo content stays clean; added once when a check asks for it.
        if (!store.get('SELECT id FROM members WHERE email = ?', PROBE.email)) await seedReadingProbes(ctx)
        return done(null, '脚本测试内容已就绪')
      },
      false,
    ),

    post(
      '/kyc/review',
      (c) => {
        const memberId = memberIdByEmail(c.body)
        const approve = approval(c.body)
        const reason = approve ? '' : optionalText(c.body, 'reason', 'reason', 200) || '证件照片不清晰，请重新上传'
        const now = clock.now()
        store.tx(() => {
          const k = store.get<{ id: number }>(
            'SELECT id FROM kyc_applications WHERE member_id = ? AND status = 1 ORDER BY id DESC LIMIT 1',
            memberId,
          )
          if (!k) throw new Refusal('没有待审核的实名认证申请')
          store.run(
            'UPDATE kyc_applications SET status = ?, fail_reason = ?, reviewed_at = ? WHERE id = ?',
            approve ? 2 : 3,
            reason,
            now,
            k.id,
          )
          addMessage(
            ctx,
            memberId,
            approve ? '实名认证已通过' : '实名认证未通过',
            approve ? '<p>恭喜，您的实名认证已通过。</p>' : `<p>您的实名认证未通过：${reason}。</p>`,
            now,
          )
        })
        return done(null, approve ? '已通过' : '已驳回')
      },
      false,
    ),

    // Credits a balance; USDT arrives as an on-chain deposit, everything else as an adjustment.
    post(
      '/credit',
      (c) => {
        const memberId = memberIdByEmail(c.body)
        const asset = (
          c.body.asset === undefined ? 'consumption' : text(c.body, 'asset', 'asset', { max: 20 })
        ) as Asset
        if (!ASSET_KEYS.includes(asset) || asset === 'yuebao')
          throw new Refusal(`asset 须为 ${ASSET_KEYS.filter((a) => a !== 'yuebao').join(', ')} 之一`)
        const cents = amount(c.body)
        const now = clock.now()
        store.tx(() => {
          if (asset === 'consumption') {
            const addr = store.get<{ network: string; address: string }>(
              'SELECT network, address FROM deposit_addresses WHERE member_id = ? ORDER BY id LIMIT 1',
              memberId,
            )
            const txHash = `0x${randomDigits(16)}${randomDigits(16)}`
            const did = insertDeposit(
              store,
              { memberId, cents, network: addr?.network ?? '', fromAddress: addr?.address ?? '', txHash, status: 1 },
              now,
            )
            move(
              store,
              memberId,
              asset,
              cents,
              { title: '充值', reason: addr?.network ?? '', refType: 'deposit', refId: did },
              now,
            )
          } else {
            move(store, memberId, asset, cents, { title: '系统调账' }, now)
          }
        })
        const balance =
          store.get<{ cents: number }>('SELECT cents FROM balances WHERE member_id = ? AND asset = ?', memberId, asset)
            ?.cents ?? 0
        return done({ asset, balance: fmt(balance) }, '已入账')
      },
      false,
    ),

    // Grants one more pack waiting to be claimed, holding an amount of QIR-U or QIR-T.
    post(
      '/mysterypack',
      (c) => {
        const memberId = memberIdByEmail(c.body)
        const asset = (c.body.asset === undefined ? 'mav_t' : text(c.body, 'asset', 'asset', { max: 20 })) as Asset
        if (!PACK_ASSETS.includes(asset)) throw new Refusal(`asset 须为 ${PACK_ASSETS.join(', ')} 之一`)
        const cents = amount(c.body)
        const name = optionalText(c.body, 'name', 'name', 50) || '测试礼包'
        const packId = Number(
          store.run(
            'INSERT INTO mystery_packs (member_id, name, description, asset, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            memberId,
            name,
            `内含 ${fmt(cents)} ${ASSETS[asset].unit}`,
            asset,
            cents,
            clock.now(),
          ).lastInsertRowid,
        )
        return done({ id: packId }, '已发放')
      },
      false,
    ),
  ]
}
