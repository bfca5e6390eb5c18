import { GET } from './endpoint'

export default {
  summary: GET('/team/summary', '团队数据'),
  teamList: GET('/team/teamList', '团队列表'),
}
