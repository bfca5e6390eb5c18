import { GET, POST } from './endpoint'

export default {
  catelist: GET('/nft/catelist', '分类列表'),
  productlist: GET('/nft/productlist', '产品列表'),
  pagelist: GET('/nft/pagelist', '分页列表'),
  productdetail: GET('/nft/productdetail', '产品详情'),
  buy: POST('/nft/buy', '购买'),
  list: GET('/nft/list', '订单列表'),
  transfer: POST('/nft/transfer', '转账'),
  sell: POST('/nft/sell', '出售'),
  tradinglist: GET('/nft/tradinglist', '出售订单列表'),
  cancelTrading: POST('/nft/cancelTrading', '取消交易'),
}
