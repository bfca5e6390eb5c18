import { api } from '@/model'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'

export type PasswordField = 'old_password' | 'new_password' | 're_new_password'

export interface PasswordFormSpec {
  title: string
  /** Heading and placeholder of each field, in screen order; an empty field is refused with its placeholder. */
  fields: Record<PasswordField, readonly [heading: string, placeholder: string]>
  /** Refusal of an empty repetition. */
  repeatMissing: string
  send: (body: { old_password: string; new_password: string }) => Promise<HttpReply<ResponseEnvelope<unknown>>>
}

/** The sign-in password form and the pay password form. */
export const PASSWORD_FORMS = {
  login: {
    title: '修改登录密码',
    fields: {
      old_password: ['原密码', '请输入原登录密码'],
      new_password: ['新密码', '请输入新登录密码'],
      re_new_password: ['确认新密码', '请再次输入新登录密码'],
    },
    repeatMissing: '请输入确认新登录密码',
    send: (body) => api.member.password.post(body),
  },
  pay: {
    title: '修改支付密码',
    fields: {
      old_password: ['原支付密码', '请输入原支付密码'],
      new_password: ['新支付密码', '请输入新支付密码'],
      re_new_password: ['确认新支付密码', '请再次输入新支付密码'],
    },
    repeatMissing: '请输入确认新支付密码',
    send: (body) => api.member.payPassword.post(body),
  },
} satisfies Record<string, PasswordFormSpec>
