import { GET, POST, type Page } from './endpoint'

/** An NFT as the product centre lists it. */
export interface NftRow {
  id: number | string
  name: string
  image: string
  total_amount: number | string
  min_amount: number | string
  balance_name?: string
}

/** An NFT as its detail sends it. */
export interface NftProduct extends NftRow {
  balance_name: string
  is_show_valuation: number | string
  valuation: number | string
  content?: string
  [field: string]: unknown
}

/** An NFT the member owns. */
export interface NftOrder {
  id: number | string
  image: string
  name: string
  nft_code: string
  start_time: string
  end_time: string
  buy_amount: number | string
  valuation: number | string
  balance_name: string
  status: number | string
  open_transfer: number | string
  open_sale: number | string
}

/** An NFT the member has put up for sale. */
export interface NftSale {
  id: number | string
  image: string
  name: string
  buy_amount: number | string
  balance_name: string
  status: number | string
}

export default {
  catelist: GET('/nft/catelist', '分类列表'),
  productlist: GET('/nft/productlist', '产品列表'),
  pagelist: GET<Page<NftRow>>('/nft/pagelist', '分页列表'),
  productdetail: GET<NftProduct>('/nft/productdetail', '产品详情'),
  buy: POST('/nft/buy', '购买'),
  list: GET<Page<NftOrder>>('/nft/list', '订单列表'),
  transfer: POST('/nft/transfer', '转账'),
  sell: POST('/nft/sell', '出售'),
  tradinglist: GET<Page<NftSale>>('/nft/tradinglist', '出售订单列表'),
  cancelTrading: POST('/nft/cancelTrading', '取消交易'),
}
