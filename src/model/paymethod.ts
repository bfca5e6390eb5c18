import { GET, POST } from './endpoint'

/** Which payout accounts are bound; each flag is true, 1 or "1" when its account is. */
export interface BoundAccounts {
  is_bind_bankcard?: unknown
  is_bind_weixin?: unknown
  is_bind_alipay?: unknown
  is_bind_usdt?: unknown
}

export default {
  isBindCard: GET<BoundAccounts>('/paymethod/isBindCard', '是否绑定银行卡'),
  info: GET<Record<string, unknown> | null>('/paymethod/info', '绑定信息'),
  bindBankCard: POST('/paymethod/bindBankCard', '取消交易'),
  bindCryptoAddress: POST('/paymethod/bindCryptoAddress', '取消交易'),
  bindAlipay: POST('/paymethod/bindAlipay', '取消交易'),
  bindWeixin: POST('/paymethod/bindWeixin', '取消交易'),
}
