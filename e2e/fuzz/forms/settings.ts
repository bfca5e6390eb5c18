import { expect } from '../../fixtures'
import { choosePicture } from '../../picture'
import { pickOption } from '../../picker'
import type { FuzzForm } from '../forms'

// Each real reply is a refusal: these forms empty their fields after a success, so only a refusal
// leaves a form that a second tap sends again. What makes the server refuse is a rule the device
// does not check, so the form's own checks pass.
const fresh: FuzzForm['member'] = (server) => server.newMember()
const TRC20_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
// no code was mailed, so the server refuses it
const UNSENT_CODE = '000000'

/**
 * The USDT form, as the withdrawal screen opens it: the fuzzer opens the payout screen on the bank
 * card, so the form is reached by its link before it is filled.
 */
function usdtForm(): FuzzForm {
  let payPassword = ''
  return {
    path: '/pages/paymethods/index',
    member: async (server) => {
      const member = await server.newMember()
      payPassword = member.payPassword
      return member
    },
    request: '/paymethod/bindCryptoAddress',
    fields: {},
    prepare: async (screen) => {
      await screen.page().evaluate(() => (location.hash = '#/pages/paymethods/index?type=usdt'))
      const fill = (placeholder: string, value: string) =>
        screen.getByPlaceholder(placeholder, { exact: true }).fill(value)
      await fill('请输入姓名', '王小明')
      await pickOption(screen.page(), '请选择主网类型', 'TRC20 (USDT)')
      await fill('请输入USDT地址', TRC20_ADDRESS)
      await fill('请输入验证码', UNSENT_CODE)
      await fill('请输入支付密码', payPassword)
    },
    submit: '确认绑定',
  }
}

export const SETTINGS_FORMS: FuzzForm[] = [
  {
    path: '/pages/setting/safety/pwd',
    member: fresh,
    request: '/member/password',
    // shorter than the server's rule
    fields: (member) => ({ 请输入原登录密码: member.password, 请输入新登录密码: 'abc', 请再次输入新登录密码: 'abc' }),
    submit: '确认修改',
  },
  {
    path: '/pages/setting/safety/paypwd',
    member: fresh,
    request: '/member/payPassword',
    // not six digits
    fields: (member) => ({
      请输入原支付密码: member.payPassword,
      请输入新支付密码: '12ab',
      请再次输入新支付密码: '12ab',
    }),
    submit: '确认修改',
  },
  {
    path: '/pages/paymethods/index',
    member: fresh,
    request: '/paymethod/bindBankCard',
    fields: (member) => ({
      请输入开户银行: '招商银行',
      请输入持卡人: '王小明',
      请输入卡号: '6225880112345678',
      请输入验证码: UNSENT_CODE,
      请输入支付密码: member.payPassword,
    }),
    submit: '确认绑定',
  },
  usdtForm(),
  {
    path: '/pages/mine/authenticate/index',
    member: fresh,
    request: '/member/kycInfoApply',
    // a document number with a sign the server does not take
    fields: { 请输入真实姓名: '王小明', '请输入国家/地区': '中国', 请输入证件号码: 'E-1234567' },
    prepare: async (screen) => {
      await pickOption(screen.page(), '请选择证件类型', '护照')
      await choosePicture(screen.page())
      await expect(screen.getByRole('status')).toHaveText('上传成功')
    },
    submit: '提交认证',
  },
]
