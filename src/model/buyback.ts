import { GET, POST, type Page } from './endpoint'

/** One programme's figures and whether it is open to the member now. */
export interface ProgrammeBlock {
  mav_t_balance?: unknown
  mavg_count?: unknown
  is_open?: unknown
  eqo_count?: unknown
  max_rate?: unknown
}

export type ProgrammeKey = 'geren' | 'pingtai' | 'tuandui_join' | 'tuandui_open'

export type BuybackInfo = Partial<Record<ProgrammeKey, ProgrammeBlock>>

export interface BuybackRecord {
  id: number | string
  create_time: string
  recharge_type: string
  money: number | string
  currency_unit: string
  check_status_text: string
}

export default {
  info: GET<BuybackInfo | null>('/buyback/info', '回购信息'),
  buybackRecord: GET<Page<BuybackRecord>>('/assets/buybackRecord', '回购记录'),
  geren: POST('/buyback/geren', '个人回购'),
  pingtai: POST('/buyback/pingtai', '平台回购'),
  team: POST('/buyback/team', '团队回购'),
  teamopen: POST('/buyback/teamopen', '团队开启回购'),
}
