import { get, post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { checkCode, useCode } from '../mail'
import { checkPayPassword, memberById } from '../members'
import { fmtTime } from '../time'
import { int, optionalText, text, type Fields } from '../validate'
import { NETWORKS } from './assets'

interface Binding {
  bank_name: string
  bank_card_name: string
  bank_card_number: string
  bank_address: string
  remark: string
}

const ADDRESS: Record<string, RegExp> = {
  'TRC20 (USDT)': /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  'ERC20 (USDT)': /^0x[0-9a-fA-F]{40}$/,
  'BSC (USDT)': /^0x[0-9a-fA-F]{40}$/,
}

const smsCode = (f: Fields) =>
  text(f, 'sms_code', '验证码', { max: 6, pattern: /^\d{6}$/, invalid: '验证码错误或已过期' })

export function paymethodRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx

  /** Pay password, then the mailed code of the scene, then the binding in one transaction. */
  async function bind(memberId: number, body: Fields, kind: number, scene: string, b: Binding): Promise<string> {
    const typed = smsCode(body)
    await checkPayPassword(ctx, memberId, body)
    const codeId = checkCode(ctx, memberById(ctx, memberId).email, scene, typed)
    let changed = false
    store.tx(() => {
      useCode(ctx, codeId)
      changed = !!store.get('SELECT 1 FROM paymethods WHERE member_id = ? AND kind = ?', memberId, kind)
      store.run(
        `INSERT INTO paymethods (member_id, kind, bank_name, bank_card_name, bank_card_number, bank_address, remark, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(member_id, kind) DO UPDATE SET bank_name = excluded.bank_name, bank_card_name = excluded.bank_card_name,
           bank_card_number = excluded.bank_card_number, bank_address = excluded.bank_address, remark = excluded.remark,
           updated_at = excluded.updated_at`,
        memberId,
        kind,
        b.bank_name,
        b.bank_card_name,
        b.bank_card_number,
        b.bank_address,
        b.remark,
        clock.now(),
      )
    })
    return changed ? '修改成功' : '绑定成功'
  }

  const holder = (f: Fields, label: string) => text(f, 'bank_card_name', label, { max: 30 })

  return [
    get('/paymethod/isBindCard', (c) => {
      const kinds = new Set(
        store.all<{ kind: number }>('SELECT kind FROM paymethods WHERE member_id = ?', c.memberId).map((r) => r.kind),
      )
      return {
        is_bind_bankcard: kinds.has(1),
        is_bind_weixin: kinds.has(2),
        is_bind_alipay: kinds.has(3),
        is_bind_usdt: kinds.has(4),
      }
    }),

    get('/paymethod/info', (c) => {
      const kind = int(c.query, 'type', '账户类型', 1, 4)
      const row = store.get<Binding & { kind: number; updated_at: number }>(
        'SELECT * FROM paymethods WHERE member_id = ? AND kind = ?',
        c.memberId,
        kind,
      )
      if (!row) return null
      return {
        type: row.kind,
        bank_name: row.bank_name,
        bank_card_name: row.bank_card_name,
        bank_card_number: row.bank_card_number,
        bank_address: row.bank_address,
        remark: row.remark,
        update_time: fmtTime(row.updated_at),
      }
    }),

    post('/paymethod/bindBankCard', async (c) => {
      const b: Binding = {
        bank_name: text(c.body, 'bank_name', '开户银行', { max: 50 }),
        bank_card_name: holder(c.body, '持卡人姓名'),
        bank_card_number: text(c.body, 'bank_card_number', '卡号', { max: 19, pattern: /^\d{12,19}$/ }),
        bank_address: '',
        remark: optionalText(c.body, 'remark', '备注', 100),
      }
      return done(null, await bind(c.memberId, c.body, 1, 'bindbank', b))
    }),

    post('/paymethod/bindCryptoAddress', async (c) => {
      const network = text(c.body, 'bank_address', '主网类型', { max: 32, missing: '请选择主网类型' })
      if (!NETWORKS.includes(network)) throw new Refusal('主网类型无效')
      const b: Binding = {
        bank_name: '',
        bank_card_name: holder(c.body, '姓名'),
        bank_card_number: text(c.body, 'bank_card_number', 'USDT地址', { max: 64, pattern: ADDRESS[network] }),
        bank_address: network,
        remark: optionalText(c.body, 'remark', '备注', 100),
      }
      return done(null, await bind(c.memberId, c.body, 4, 'bindusdt', b))
    }),

    // No screen sends these two; they take the same field names as the others.
    post('/paymethod/bindAlipay', async (c) => {
      const b: Binding = {
        bank_name: '',
        bank_card_name: holder(c.body, '姓名'),
        bank_card_number: text(c.body, 'bank_card_number', '支付宝账号', {
          max: 50,
          pattern: /^(\d{11}|[^\s@]+@[^\s@]+\.[^\s@]+)$/,
        }),
        bank_address: '',
        remark: optionalText(c.body, 'remark', '备注', 100),
      }
      return done(null, await bind(c.memberId, c.body, 3, 'bindalipay', b))
    }),

    post('/paymethod/bindWeixin', async (c) => {
      const b: Binding = {
        bank_name: '',
        bank_card_name: holder(c.body, '姓名'),
        bank_card_number: text(c.body, 'bank_card_number', '微信号', {
          max: 20,
          pattern: /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/,
        }),
        bank_address: '',
        remark: optionalText(c.body, 'remark', '备注', 100),
      }
      return done(null, await bind(c.memberId, c.body, 2, 'bindweixin', b))
    }),
  ]
}
