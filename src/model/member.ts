import { GET, POST } from './endpoint'

export default {
  info: GET('/member/info', '用户信息'),
  levelInfo: GET('/member/levelInfo', '用户等级信息'),
  spreadInfo: GET('/member/spreadInfo', '推广信息'),
  password: POST('/member/password', '修改密码'),
  payPassword: POST('/member/payPassword', '支付密码'),
  kycInfoApply: POST('/member/kycInfoApply', 'KYC信息申请'),
  kycInfo: GET('/member/kycInfo', 'KYC信息'),
  sendMail: POST('/member/sendMail', '发送邮箱验证码'),
}
