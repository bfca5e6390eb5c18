import { get, post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { MEMBER_SCENES, sendCode } from '../mail'
import { checkSecret, KYC_TEXT, memberById, memberInfo, newHash } from '../members'
import { memberLevel, MEMBER_LEVELS, nextThreshold } from '../levels'
import { fmtTime } from '../time'
import { PASSWORD_RULE, PAY_PASSWORD_RULE, text } from '../validate'

const ID_TYPES: Record<string, string> = { '1': '身份证', '2': '护照' }

/** The name of an upload of this member, taken from the address the upload answered. */
function ownUpload(ctx: Ctx, memberId: number, path: string): boolean {
  const m = /^(?:https?:\/\/[^/]+)?\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/.exec(path)
  return !!m && !!ctx.store.get('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?', m[1], memberId)
}

export function memberRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx
  return [
    get('/member/info', (c) => memberInfo(ctx, c.memberId, c.origin)),

    get('/member/levelInfo', (c) => {
      const m = memberById(ctx, c.memberId)
      const level = memberLevel(m.growth)
      const next = MEMBER_LEVELS.find((l) => l.level === level.level + 1)
      return {
        current: m.growth,
        next: nextThreshold(m.growth),
        level: level.level,
        level_name: level.name,
        next_level_name: next?.name ?? level.name,
      }
    }),

    get('/member/spreadInfo', (c) => {
      const m = memberById(ctx, c.memberId)
      return {
        spread_code: m.spread_code,
        spread_url: `${c.origin}/#/pages/login/register?spread_code=${encodeURIComponent(m.spread_code)}`,
      }
    }),

    post('/member/password', async (c) => {
      const old = text(c.body, 'old_password', '原登录密码', { max: 64 })
      const next = text(c.body, 'new_password', '新登录密码', PASSWORD_RULE)
      const m = memberById(ctx, c.memberId)
      if (!(await checkSecret(ctx, m, 'password', old, c.req.ip))) throw new Refusal('原登录密码错误')
      const hash = await newHash(ctx, 'password', next)
      store.tx(() => {
        store.run('UPDATE members SET password_hash = ? WHERE id = ?', hash, m.id)
        // Other devices sign in again; this one stays signed in.
        store.run('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?', m.id, c.tokenHash)
      })
      return done(null, '修改成功')
    }),

    post('/member/payPassword', async (c) => {
      const old = text(c.body, 'old_password', '原支付密码', { max: 64 })
      const next = text(c.body, 'new_password', '新支付密码', PAY_PASSWORD_RULE)
      const m = memberById(ctx, c.memberId)
      if (!(await checkSecret(ctx, m, 'payPassword', old, c.req.ip))) throw new Refusal('原支付密码错误')
      store.run('UPDATE members SET pay_password_hash = ? WHERE id = ?', await newHash(ctx, 'payPassword', next), m.id)
      return done(null, '修改成功')
    }),

    post('/member/sendMail', (c) => {
      const scene = text(c.body, 'scenes', '验证码类型', { max: 32 })
      if (!(MEMBER_SCENES as readonly string[]).includes(scene)) throw new Refusal('验证码类型错误')
      sendCode(ctx, memberById(ctx, c.memberId).email, scene, c.req.ip)
      return done(null, '验证码发送成功')
    }),

    post('/member/kycInfoApply', (c) => {
      const realname = text(c.body, 'realname', '真实姓名', { max: 30 })
      const nation = text(c.body, 'nation', '国家地区', { max: 30 })
      const type = text(c.body, 'idcard_type', '证件类型', {
        max: 2,
        missing: '请选择证件类型',
        invalid: '证件类型无效',
      })
      if (!ID_TYPES[type]) throw new Refusal('证件类型无效')
      const number = text(c.body, 'idcard_number', '证件号码', { max: 30, min: 5, pattern: /^[A-Za-z0-9]+$/ })
      const front = text(c.body, 'idcard_front', '证件照片', { max: 300, missing: '请上传证件照片' })
      if (!ownUpload(ctx, c.memberId, front)) throw new Refusal('证件照片无效，请重新上传')
      store.tx(() => {
        const last = store.get<{ status: number }>(
          'SELECT status FROM kyc_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1',
          c.memberId,
        )
        if (last?.status === 1) throw new Refusal('认证审核中，请勿重复提交')
        if (last?.status === 2) throw new Refusal('您已完成实名认证')
        store.run(
          `INSERT INTO kyc_applications (member_id, realname, nation, idcard_type, idcard_number, idcard_front, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
          c.memberId,
          realname,
          nation,
          type,
          number,
          front.replace(/^https?:\/\/[^/]+/, ''),
          clock.now(),
        )
      })
      return done(null, '提交成功')
    }),

    get('/member/kycInfo', (c) => {
      const k = store.get<{
        status: number
        realname: string
        nation: string
        idcard_type: string
        idcard_number: string
        idcard_front: string
        fail_reason: string
        created_at: number
      }>('SELECT * FROM kyc_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1', c.memberId)
      return {
        kyc_status: k?.status ?? 0,
        kyc_status_desc: KYC_TEXT[k?.status ?? 0],
        nation: k?.nation ?? '',
        realname: k?.realname ?? '',
        idcard_type: k?.idcard_type ?? '',
        idcard_type_text: k ? ID_TYPES[k.idcard_type] : '',
        idcard_number: k?.idcard_number ?? '',
        idcard_front: k?.idcard_front ? c.origin + k.idcard_front : '',
        idcard_verso: '',
        idcard_in_hand: '',
        fail_reason: k?.fail_reason ?? '',
        create_time: k ? fmtTime(k.created_at) : '',
      }
    }),
  ]
}
