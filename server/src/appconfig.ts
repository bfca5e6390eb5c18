/** The app configuration record; the client reads most of these fields. */
export interface AppConfig {
  app_name: string
  app_logo: string
  app_version: string
  kefu_open: number
  kefu_link: string
  kefu_close_tips: string
  recharge_min: string
  usdt_to_cny_price_withdraw: string
  usdt_to_cny_price_exchange: string
  withdraw_min: string
  withdraw_max: string
  withdraw_description: string
  exchange_description: string
  bind_bank_card_open: number
  bind_usdt_open: number
  bind_alipay_open: number
  bind_weixin_open: number
  yuebao_rate: string
  buyback: Record<'geren' | 'team' | 'pingtai', { price: string; limit: string }>
  team_buyback_open_fee: string
  team_buyback_min_directs: number
}

export const DEFAULT_CONFIG: AppConfig = {
  app_name: 'ZARQ',
  app_logo: '/media/logo.svg',
  app_version: '1.0.0',
  kefu_open: 1,
  kefu_link: '/service',
  kefu_close_tips: '客服工作时间为每日 09:00-21:00，请稍后再试',
  recharge_min: '10.00',
  usdt_to_cny_price_withdraw: '7.20',
  usdt_to_cny_price_exchange: '7.20',
  withdraw_min: '100.00',
  withdraw_max: '50000.00',
  withdraw_description:
    '<p>1. 单笔提现金额为 100.00 - 50000.00 CNY。</p><p>2. 提现申请提交后进入人工审核，通常在 24 小时内到账。</p><p>3. 请确认收款账户信息准确无误，因信息错误造成的损失由用户自行承担。</p>',
  exchange_description:
    '划转将可提余额（CNY）按 1 USDT = 7.20 CNY 的汇率转换为可用余额（USDT），实时到账，不收取手续费。',
  bind_bank_card_open: 1,
  bind_usdt_open: 1,
  bind_alipay_open: 1,
  bind_weixin_open: 0,
  yuebao_rate: '0.05',
  buyback: {
    geren: { price: '3.50', limit: '1000.00' },
    team: { price: '3.60', limit: '2000.00' },
    pingtai: { price: '3.20', limit: '5000.00' },
  },
  team_buyback_open_fee: '100.00',
  team_buyback_min_directs: 5,
}

const SERVER_ONLY: (keyof AppConfig)[] = ['buyback', 'team_buyback_open_fee', 'team_buyback_min_directs']

/** What the client receives: the public fields, pictures as absolute addresses. */
export function publicConfig(config: AppConfig, origin: string): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...config }
  for (const key of SERVER_ONLY) delete rest[key]
  const abs = (path: string) => (path.startsWith('/') ? origin + path : path)
  return { ...rest, app_logo: abs(config.app_logo), kefu_link: abs(config.kefu_link) }
}
