import { GET, POST } from './endpoint'

/** A product as the list sends it. */
export interface ProductRow {
  id: number | string
  name: string
  image: string
  progress?: number | string
  min_amount: number | string
  exchange_rate?: number | string
  trading_days?: number | string
  unit_name_text?: string
  [field: string]: unknown
}

/** A product as the detail sends it. */
export interface Product extends ProductRow {
  max_amount: number | string
  total_amount: number | string
  balance_name: string
  accept_pay_type?: string[]
  description: string
  description2: string
  kind_tips?: string
  is_show_valuation: number
  valuation: number | string
}

/** What a product's detail screen holds until the server's record arrives. */
export function blankProduct(): Product {
  return {
    id: 0,
    name: '',
    image: '',
    total_amount: '',
    balance_name: '',
    description: '',
    description2: '',
    min_amount: 0,
    max_amount: 0,
    is_show_valuation: 0,
    valuation: 0,
  }
}

export default {
  product: {
    list: GET('/product/list', '产品列表'),
    detail: GET('/product/detail', '产品详情'),
  },
  order: {
    list: GET('/order/list', '订单列表'),
    detail: GET('/order/detail', '订单详情'),
    create: POST('/order/create', '下单'),
  },
}
