import { GET, POST, type Page } from './endpoint'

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

/** A product order as the list sends it. */
export interface OrderRow {
  id: number | string
  product_name: string
  product_image: string
  create_time: string
  status: unknown
  order_sn: string
  amount: number | string
}

export interface SettlementEntry {
  id: number | string
  benjin_amount: number | string
  interest_amount: number | string
  exchange_rate: number | string
  member_level_name: string
  interest_bonus_rate: number | string
  create_time: string
}

/** A product order as the detail sends it, with its settlements. */
export interface ProductOrder {
  product_name?: string
  product_image?: string
  amount?: number | string
  trading_days?: number | string
  settlement_days?: number | string
  exchange_rate?: number | string
  estimate_day_amount?: number | string
  create_time?: string
  order_sn?: string
  status?: unknown
  settlement_log?: SettlementEntry[]
  [field: string]: unknown
}

export default {
  product: {
    list: GET<Page<ProductRow>>('/product/list', '产品列表'),
    detail: GET<Product>('/product/detail', '产品详情'),
  },
  order: {
    list: GET<Page<OrderRow>>('/order/list', '订单列表'),
    detail: GET<ProductOrder>('/order/detail', '订单详情'),
    create: POST('/order/create', '下单'),
  },
}
