/*
 * Fills and submits the signed-out forms: no entry has a `member`, so no token is set and a
 * session-ending answer is judged like any other reply.
 */
import { DEMO } from '../../fixtures'
import type { FuzzForm } from '../forms'

export const ACCOUNT_FORMS: FuzzForm[] = [
  {
    path: '/pages/login/login',
    request: '/auth/loginByEmail',
    fields: { 请输入邮箱: DEMO.email, 请输入密码: DEMO.password },
    submit: '登录',
  },
  {
    path: '/pages/login/register',
    request: '/auth/registerByEmail',
    fields: {
      请输入邮箱: 'fuzz@e2e.example',
      请输入验证码: '000000',
      请输入登录密码: 'Fuzz-Passw0rd',
      请输入支付密码: '975310',
      请输入邀请码: DEMO.spreadCode,
    },
    // `check()` leaves a ticked box ticked, so refilling the form after a success cannot clear it.
    prepare: (screen) => screen.getByRole('checkbox').check(),
    submit: '注册',
  },
  {
    path: '/pages/login/forget',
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
