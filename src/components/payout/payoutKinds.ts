import type { AppConfig } from '@/model/common'
import type { BoundAccounts } from '@/model/paymethod'
import { isOn } from '@/utils/flags'

export type PayKindKey = 'bankcard' | 'usdt' | 'wxpay' | 'alipay'

export interface PayKind {
  /** What the payout accounts screen is opened with. */
  key: PayKindKey
  /** The configuration switch that offers the kind. */
  switchName: keyof AppConfig
  icon: string
  /** On the payout accounts screen. */
  name: string
  /** `pay_method` of a withdrawal to it, and its name in the withdrawal's picker. */
  code: number
  label: string
  /** Its flag in the reply that says which accounts are bound. */
  bound: keyof BoundAccounts
}

/** Every payout account kind, in the order the payout accounts screen offers them. */
export const PAY_KINDS: readonly PayKind[] = [
  {
    key: 'bankcard',
    switchName: 'bind_bank_card_open',
    icon: '/static/wallet/bankcard.png',
    name: '银行卡绑定',
    code: 1,
    label: '银行卡',
    bound: 'is_bind_bankcard',
  },
  {
    key: 'usdt',
    switchName: 'bind_usdt_open',
    icon: '/static/wallet/usdt.png',
    name: 'USDT绑定',
    code: 4,
    label: 'USDT',
    bound: 'is_bind_usdt',
  },
  {
    key: 'wxpay',
    switchName: 'bind_weixin_open',
    icon: '/static/wallet/wxpay.png',
    name: '微信',
    code: 2,
    label: '微信',
    bound: 'is_bind_weixin',
  },
  {
    key: 'alipay',
    switchName: 'bind_alipay_open',
    icon: '/static/wallet/alipay.png',
    name: '支付宝',
    code: 3,
    label: '支付宝',
    bound: 'is_bind_alipay',
  },
]

/** The kinds whose switch in the configuration is on, in the order given. */
export function offeredKinds(config: AppConfig, kinds: readonly PayKind[] = PAY_KINDS): PayKind[] {
  return kinds.filter((kind) => isOn(config[kind.switchName]))
}
