import type { AppConfig } from '@/stores/data'

export type PayKindKey = 'bankcard' | 'usdt' | 'wxpay' | 'alipay'

export interface PayKind {
  key: PayKindKey
  switchName: keyof AppConfig
  icon: string
  name: string
}

/** Every payout account kind, in the order offered. */
export const PAY_KINDS: readonly PayKind[] = [
  { key: 'bankcard', switchName: 'bind_bank_card_open', icon: '/static/wallet/bankcard.png', name: '银行卡绑定' },
  { key: 'usdt', switchName: 'bind_usdt_open', icon: '/static/wallet/usdt.png', name: 'USDT绑定' },
  { key: 'wxpay', switchName: 'bind_weixin_open', icon: '/static/wallet/wxpay.png', name: '微信' },
  { key: 'alipay', switchName: 'bind_alipay_open', icon: '/static/wallet/alipay.png', name: '支付宝' },
]

/** The kinds whose switch in the configuration is on: the number 1 or the text "1". */
export function offeredKinds(config: AppConfig): PayKind[] {
  return PAY_KINDS.filter((kind) => config[kind.switchName] === 1 || config[kind.switchName] === '1')
}
