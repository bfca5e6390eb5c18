import { GET, POST } from './endpoint'

export default {
  list: GET('/mysterypack/list', '出售订单列表'),
  receive: POST('/mysterypack/receive', '取消交易'),
}
