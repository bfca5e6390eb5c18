// The forms the fuzzer submits, one entry each: how to fill them so their own checks pass, and what they send.
import type { Locator } from '@playwright/test'
import { DEMO } from '../fixtures'

export interface FuzzForm {
  /** The screen the form is on; its query inputs come from `screenHash`. */
  path: string
  signedIn: boolean
  /** The POST the form sends, by its path below the line. */
  request: string
  /** What to type, by the field's placeholder. Masked fields count as secrets for the console check. */
  fields: Record<string, string>
  /** Anything else the form needs before it sends: a box to tick, a choice to make. */
  prepare?: (screen: Locator) => Promise<void>
  /** The name of the button that sends it. */
  submit: string
}

export const FORMS: FuzzForm[] = [
  {
    path: '/pages/login/login',
    signedIn: false,
    request: '/auth/loginByEmail',
    fields: { 请输入邮箱: DEMO.email, 请输入密码: DEMO.password },
    submit: '登录',
  },
  {
    path: '/pages/login/register',
    signedIn: false,
    request: '/auth/registerByEmail',
    fields: {
      请输入邮箱: 'fuzz@e2e.example',
      请输入验证码: '000000',
      请输入登录密码: 'Fuzz-Passw0rd',
      请输入支付密码: '975310',
      请输入邀请码: DEMO.spreadCode,
    },
    prepare: (screen) => screen.getByRole('checkbox').check(),
    submit: '注册',
  },
  {
    path: '/pages/login/forget',
    signedIn: false,
    request: '/auth/resetPWDByEmail',
    fields: {
      请输入邮箱: DEMO.email,
      请输入验证码: '000000',
      请输入登录密码: 'Fuzz-Passw0rd',
      请再次输入登录密码: 'Fuzz-Passw0rd',
      请输入支付密码: '975310',
      请再次输入支付密码: '975310',
    },
    submit: '确认重置',
  },
]
