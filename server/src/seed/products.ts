import type { Ctx } from '../context'
import { KIND_TIPS, productDescription } from './content'

interface ShelfProduct {
  name: string
  min: number
  max: number
  total: number
  sold: number
  rate: string
  bp: number
  days: number
  unit: string
  pay: string[]
}

const BOTH = ['可提余额(CNY)', '本金返还(USDT)']
const CNY = ['可提余额(CNY)']

/** The rest of the shelf: with the six headline products more than one page of the product list. */
export const MORE_PRODUCTS: ShelfProduct[] = [
  { name: '月月享 30天', min: 20000, max: 3_000_000, total: 40_000_000, sold: 12_400_000, rate: '7.20', bp: 85, days: 30, unit: '天', pay: BOTH },
  { name: '稳健宝 60天', min: 50000, max: 8_000_000, total: 80_000_000, sold: 20_000_000, rate: '7.20', bp: 100, days: 60, unit: '天', pay: CNY },
  { name: '金秋专享 45天', min: 30000, max: 5_000_000, total: 60_000_000, sold: 47_500_000, rate: '7.18', bp: 95, days: 45, unit: '天', pay: BOTH },
  { name: '短线通 5天', min: 2000, max: 500_000, total: 10_000_000, sold: 3_300_000, rate: '7.15', bp: 45, days: 5, unit: '天', pay: CNY },
  { name: '长盈 365天', min: 200000, max: 80_000_000, total: 800_000_000, sold: 96_000_000, rate: '7.25', bp: 140, days: 365, unit: '天', pay: BOTH },
  { name: '安心宝 21天', min: 10000, max: 2_000_000, total: 25_000_000, sold: 9_000_000, rate: '7.20', bp: 70, days: 21, unit: '天', pay: CNY },
  { name: '会员尊享 120天', min: 100000, max: 20_000_000, total: 200_000_000, sold: 150_000_000, rate: '7.22', bp: 120, days: 120, unit: '天', pay: BOTH },
  { name: '节节高 10天', min: 5000, max: 800_000, total: 12_000_000, sold: 6_000_000, rate: '7.15', bp: 55, days: 10, unit: '天', pay: CNY },
  { name: '团队专享 90天', min: 50000, max: 10_000_000, total: 90_000_000, sold: 30_600_000, rate: '7.20', bp: 115, days: 90, unit: '天', pay: BOTH },
  { name: '春耕宝 15天', min: 8000, max: 1_500_000, total: 18_000_000, sold: 18_000_000, rate: '7.18', bp: 60, days: 15, unit: '天', pay: CNY },
  { name: '聚财宝 2天', min: 10000, max: 1_000_000, total: 15_000_000, sold: 4_500_000, rate: '7.20', bp: 75, days: 2, unit: '天', pay: BOTH },
  { name: '季季红 3天', min: 30000, max: 4_000_000, total: 45_000_000, sold: 22_500_000, rate: '7.20', bp: 105, days: 3, unit: '天', pay: CNY },
  { name: '恒信 240天', min: 150000, max: 30_000_000, total: 300_000_000, sold: 60_000_000, rate: '7.24', bp: 125, days: 240, unit: '天', pay: BOTH },
  { name: '日日盈 1天', min: 1000, max: 100_000, total: 3_000_000, sold: 2_700_000, rate: '7.15', bp: 40, days: 1, unit: '天', pay: CNY },
  { name: '鸿运宝 50天', min: 40000, max: 6_000_000, total: 70_000_000, sold: 14_000_000, rate: '7.20', bp: 98, days: 50, unit: '天', pay: BOTH },
  { name: '众享宝 25天', min: 10000, max: 2_500_000, total: 30_000_000, sold: 7_500_000, rate: '7.20', bp: 78, days: 25, unit: '天', pay: CNY },
  { name: '精选 150天', min: 120000, max: 25_000_000, total: 250_000_000, sold: 125_000_000, rate: '7.23', bp: 122, days: 150, unit: '天', pay: BOTH },
  { name: '畅享宝 40天', min: 25000, max: 4_000_000, total: 50_000_000, sold: 11_000_000, rate: '7.19', bp: 90, days: 40, unit: '天', pay: CNY },
]

/** Adds the rest of the shelf after the products already there, in this order. */
export function seedProducts(ctx: Ctx): void {
  const { store } = ctx
  const start = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')?.n ?? 0
  store.tx(() =>
    MORE_PRODUCTS.forEach((p, i) =>
      store.run(
        `INSERT INTO products (name, image, min_cents, max_cents, total_cents, sold_cents, exchange_rate, daily_rate_bp, trading_days, unit_name, accept_pay_type, description, kind_tips, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.name,
        `/media/product-${((start + i) % 12) + 1}.svg`,
        p.min,
        p.max,
        p.total,
        p.sold,
        p.rate,
        p.bp,
        p.days,
        p.unit,
        JSON.stringify(p.pay),
        productDescription(p.name, p.days, p.bp),
        KIND_TIPS,
        start + i,
      ),
    ),
  )
}
