import { GET, POST, type Page } from './endpoint'

export interface MysteryPack {
  id: number | string
  name: string
  desc: string
  is_receive: number | string
}

export default {
  list: GET<Page<MysteryPack>>('/mysterypack/list', '出售订单列表'),
  receive: POST('/mysterypack/receive', '取消交易'),
}
