import { GET, POST } from './endpoint'

export default {
  info: GET('/buyback/info', '回购信息'),
  buybackRecord: GET('/assets/buybackRecord', '回购记录'),
  geren: POST('/buyback/geren', '个人回购'),
  pingtai: POST('/buyback/pingtai', '平台回购'),
  team: POST('/buyback/team', '团队回购'),
  teamopen: POST('/buyback/teamopen', '团队开启回购'),
}
