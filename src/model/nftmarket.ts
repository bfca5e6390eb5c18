import { GET, POST } from './endpoint'

export default {
  list: GET('/nftmarket/index', '出售订单列表'),
  buy: POST('/nftmarket/buy', '取消交易'),
}
