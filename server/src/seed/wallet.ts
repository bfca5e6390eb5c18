import { move, recordTransfer, type Asset } from '../assets'
import { DEFAULT_CONFIG } from '../appconfig'
import type { Ctx } from '../context'
import { rateHundredths } from '../money'
import { PAY_METHODS } from '../routes/assets'
import { createMember } from '../routes/auth'
import { randomDigits } from '../secrets'
import { DAY, dayIndex, dayStart, stamp } from '../time'

/** A member whose wallet has a long history: every record list runs to several pages. Its passwords are the team's. */
export const RECORDS = { email: 'records@zarq.example', password: 'Team1234', payPassword: '111111', uid: '8866200' }
/** The member it trades transfers with. */
export const RECORDS_PEER = { email: 'records-peer@zarq.example', uid: '8866201' }

/** Rows seeded per list, so a test knows where each list ends. */
export const RECORD_COUNTS = { deposits: 45, withdrawals: 25, transfers: 25 }

/** Notes of one ledger entry, cut by both kinds of comma, one piece empty. */
export const SPLIT_REASON = '春节活动,首充赠送，，客服补发'

const HOUR = 3600_000

/**
 * Seeds the records member and its peer; books that add up, oldest first. They sign in like the team,
 * so the seed hands over the team's hashes rather than spend two more on them.
 */
export function seedWallet(ctx: Ctx, hashes: { passwordHash: string; payPasswordHash: string }): void {
  const { store } = ctx
  const now = ctx.clock.now()
  const today = dayIndex(now)
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR
  const { passwordHash, payPasswordHash } = hashes

  store.tx(() => {
    const open = (email: string, uid: string) =>
      createMember(ctx, { email, uid, passwordHash, payPasswordHash, inviterId: null, at: ago(100) })
    const me = open(RECORDS.email, RECORDS.uid)
    const peer = open(RECORDS_PEER.email, RECORDS_PEER.uid)
    const addresses = store.all<{ network: string; address: string }>(
      'SELECT network, address FROM deposit_addresses WHERE member_id = ? ORDER BY id',
      me,
    )

    // Deposits every twelve hours, most credited, some waiting or failed; every fifth booked by hand, with no chain data.
    for (let i = 0; i < RECORD_COUNTS.deposits; i++) {
      const at = ago(90) + i * 12 * HOUR
      const cents = 10_000 + i * 1_000
      const status = i % 9 === 4 ? 0 : i % 9 === 7 ? 2 : 1
      const chain = i % 5 !== 0
      const addr = addresses[i % addresses.length]
      const did = Number(
        store.run(
          `INSERT INTO deposits (member_id, order_sn, kind, amount_cents, asset, network, from_address, tx_hash, status, created_at)
           VALUES (?, ?, ?, ?, 'consumption', ?, ?, ?, ?, ?)`,
          me,
          `R${stamp(at)}${randomDigits(4)}`,
          chain ? '链上充值' : '后台充值',
          cents,
          chain ? addr.network : '',
          chain ? addr.address : '',
          chain ? `0x${randomDigits(16)}${randomDigits(16)}${randomDigits(16)}` : '',
          status,
          at,
        ).lastInsertRowid,
      )
      if (status === 1)
        move(
          store,
          me,
          'consumption',
          cents,
          { title: '充值', reason: chain ? addr.network : '', refType: 'deposit', refId: did },
          at,
        )
    }

    move(store, me, 'withdraw', 2_000_000, { title: '系统调账', reason: SPLIT_REASON }, ago(66))
    move(store, peer, 'consumption', 500_000, { title: '系统调账' }, ago(66))
    move(store, peer, 'withdraw', 500_000, { title: '系统调账' }, ago(66))

    // Withdrawals every two days: approved, rejected (and refunded six hours later), pending, in turn.
    for (let i = 0; i < RECORD_COUNTS.withdrawals; i++) {
      const at = ago(60 - i * 2, 3)
      const cents = 10_000 + i * 500
      const status = [1, 2, 0][i % 3]
      const method = i % 2 === 0 ? 1 : 3
      const reason = status === 2 ? '收款账户姓名与实名信息不一致' : ''
      const wid = Number(
        store.run(
          'INSERT INTO withdrawals (member_id, order_no, amount_cents, pay_method, account, status, reason, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          me,
          `W${stamp(at)}${randomDigits(4)}`,
          cents,
          method,
          method === 1 ? '中国建设银行 6217****2046 王芳' : 'wangfang@example.com 王芳',
          status,
          reason,
          at,
          status ? at + 6 * HOUR : null,
        ).lastInsertRowid,
      )
      const entry = {
        title: '提现',
        reason: `提现方式：${PAY_METHODS[method].name}`,
        refType: 'withdrawal',
        refId: wid,
      }
      move(store, me, 'withdraw', -cents, entry, at)
      if (status === 2)
        move(
          store,
          me,
          'withdraw',
          cents,
          { title: '提现驳回退回', reason, refType: 'withdrawal_refund', refId: wid },
          at + 6 * HOUR,
        )
    }

    // Transfers with the peer, both ways, from both balances.
    const uidOf = { [me]: RECORDS.uid, [peer]: RECORDS_PEER.uid }
    for (let i = 0; i < RECORD_COUNTS.transfers; i++) {
      const at = ago(40 - i, 5)
      const [from, to] = i % 2 === 0 ? [me, peer] : [peer, me]
      const asset: Asset = i % 4 < 2 ? 'consumption' : 'withdraw'
      const cents = 1_000 + i * 100
      recordTransfer(store, { id: from, uid: uidOf[from] }, { id: to, uid: uidOf[to] }, asset, cents, at)
    }

    // The pool: 5000.00 in, a yield for every day closed since, 200.00 out every sixth day.
    const pool = (type: 0 | 1 | 2, cents: number, day: number, at: number) => {
      const rid = Number(
        store.run(
          'INSERT INTO yuebao_records (member_id, type, amount_cents, day, created_at) VALUES (?, ?, ?, ?, ?)',
          me,
          type,
          cents,
          day,
          at,
        ).lastInsertRowid,
      )
      const entry = { refType: 'yuebao', refId: rid }
      if (type === 2) move(store, me, 'yuebao', cents, { ...entry, title: '余额宝收益' }, at)
      else {
        const [title, sign] = type === 1 ? ['转入余额宝', 1] : ['余额宝转出', -1]
        move(store, me, 'withdraw', -sign * cents, { ...entry, title }, at)
        move(store, me, 'yuebao', sign * cents, { ...entry, title }, at)
      }
    }
    const poolIn = ago(24, 2)
    pool(1, 500_000, dayIndex(poolIn), poolIn)
    const rate = rateHundredths(DEFAULT_CONFIG.yuebao_rate)
    for (let d = dayIndex(poolIn) + 1; d <= today; d++) {
      const held =
        store.get<{ cents: number }>("SELECT cents FROM balances WHERE member_id = ? AND asset = 'yuebao'", me)
          ?.cents ?? 0
      pool(2, Math.floor((held * rate) / 10_000), d, dayStart(d))
      if ((d - dayIndex(poolIn)) % 6 === 0 && d < today) pool(0, 20_000, d, dayStart(d) + 10 * HOUR)
    }
  })
}
