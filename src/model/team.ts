import { GET, type Page } from './endpoint'

type Value = number | string

export interface TeamSummary {
  team_user_count: Value
  team_recharge_total: Value
  team_buy_total: Value
  team_exchange_total: Value
  zt_user_count: Value
  zt_recharge_total: Value
  zt_buy_total: Value
  zt_exchange_total: Value
}

export interface TeamMember {
  id: number | string
  email: string
  uid: string
  recharge_total_amount: Value
  buy_total_amount: Value
  exchange_total_amount: Value
}

/** What the member list's reply carries beside its rows, in `summary`. */
export interface ListSummary {
  depth_1_user_count?: Value
  depth_2_user_count?: Value
}

export default {
  summary: GET<TeamSummary>('/team/summary', '团队数据'),
  teamList: GET<Page<TeamMember>>('/team/teamList', '团队列表'),
}
