import { GET, POST } from './endpoint'

export default {
  isBindCard: GET('/paymethod/isBindCard', '是否绑定银行卡'),
  info: GET('/paymethod/info', '绑定信息'),
  bindBankCard: POST('/paymethod/bindBankCard', '取消交易'),
  bindCryptoAddress: POST('/paymethod/bindCryptoAddress', '取消交易'),
  bindAlipay: POST('/paymethod/bindAlipay', '取消交易'),
  bindWeixin: POST('/paymethod/bindWeixin', '取消交易'),
}
