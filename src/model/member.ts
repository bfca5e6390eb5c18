import { GET, POST } from './endpoint'

export interface MemberProfile {
  email?: string
  uid?: string
  is_kyc?: number
  realname?: string
  spread_code?: string
  kyc_status_desc?: string
  member_level?: number
  member_level_name?: string
  member_level_eqo?: number
  member_level_eqo_name?: string
  member_level_rwa?: number
  member_level_rwa_name?: string
  member_level_rwa_icon?: string
  member_level_trade?: number
  member_level_trade_name?: string
  team_level_name?: string
  team_level_1_name?: string
  [field: string]: unknown
}

type Amount = number | string

export interface AssetSummary {
  consumption_balance?: Amount
  withdraw_balance?: Amount
  mav_u_balance?: Amount
  mav_t_balance?: Amount
  mav_g_balance?: Amount
  eqo_balance?: Amount
  mav_token?: Amount
  nft_count?: Amount
  total_balance?: Amount
  [field: string]: unknown
}

export interface SpreadInfo {
  spread_code: string
  spread_url: string
  [field: string]: unknown
}

export interface MemberInfo {
  member: MemberProfile
  unread_message_count: number
  assets: AssetSummary
}

export type GrowthValue = number | string

export interface GrowthRecord {
  current: GrowthValue
  next: GrowthValue
}

/** The last application as the server describes it. */
export interface KycDetails {
  kyc_status: number
  kyc_status_desc: string
  nation: string
  realname: string
  idcard_number: string
  idcard_front: string
  idcard_verso: string
  idcard_in_hand: string
  idcard_type_text: string
  fail_reason: string
  [field: string]: unknown
}

export default {
  info: GET<MemberInfo>('/member/info', '用户信息'),
  levelInfo: GET<Partial<GrowthRecord>>('/member/levelInfo', '用户等级信息'),
  spreadInfo: GET<SpreadInfo>('/member/spreadInfo', '推广信息'),
  password: POST('/member/password', '修改密码'),
  payPassword: POST('/member/payPassword', '支付密码'),
  kycInfoApply: POST('/member/kycInfoApply', 'KYC信息申请'),
  kycInfo: GET<KycDetails>('/member/kycInfo', 'KYC信息'),
  sendMail: POST('/member/sendMail', '发送邮箱验证码'),
}
