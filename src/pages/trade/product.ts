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

/** What the detail screen holds until the server's product arrives. */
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
    progress: 0,
    accept_pay_type: [],
  }
}

export function payTypesText(types: unknown): string {
  return Array.isArray(types) ? types.join(' ') : ''
}
