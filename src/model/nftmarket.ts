import { GET, POST, type Page } from './endpoint'

export interface MarketListing {
  id: number | string
  image: string
  name?: string
  nft_code: string
  amount: number | string
  balance_name: string
  is_mine?: number | string
}

export default {
  list: GET<Page<MarketListing>>('/nftmarket/index', '出售订单列表'),
  buy: POST('/nftmarket/buy', '取消交易'),
}
