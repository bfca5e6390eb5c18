import { POST } from './endpoint'

export interface SignInReply {
  access_token: string
}

export default {
  loginByEmail: POST<SignInReply>('/auth/loginByEmail', '邮箱登录'),
  registerByEmail: POST('/auth/registerByEmail', '邮箱注册'),
  sendMail: POST('/auth/sendMail', '发送邮箱验证码'),
  resetPWDByEmail: POST('/auth/resetPWDByEmail', '重置密码'),
}
