import { shownText } from '@/utils/replies'

// Amounts are read and compared as exact decimals: a double would turn 1.005 into 1.00499… and round it down.

/** `units` × 10^-`scale`, exactly. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i
// Beyond this an exponent only makes a number no amount is; it is left to the server.
const MAX_EXPONENT = 40

/** A typed or server amount read the way `Number()` reads it, but exactly; null when it is no number. */
export function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return { units: 0n, scale: 0 }
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, sign, digits, exponent = '0'] = match
  if (Math.abs(Number(exponent)) > MAX_EXPONENT) return null
  const [whole, fraction = ''] = digits.split('.')
  let units = BigInt(`${whole || '0'}${fraction}`) * (sign === '-' ? -1n : 1n)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

function scaled(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

/** Whether `amount` reads as a number above `limit`; false when either reads as none. */
export function exceeds(amount: unknown, limit: unknown): boolean {
  const a = readDecimal(amount)
  const b = readDecimal(limit)
  if (!a || !b) return false
  const scale = Math.max(a.scale, b.scale)
  return scaled(a, scale) > scaled(b, scale)
}

/** Empty, or a number that is not above 0. A text that reads as no number is neither. */
export function notPositive(amount: string): boolean {
  if (amount === '') return true
  const a = readDecimal(amount)
  return a !== null && a.units <= 0n
}

/** Shown where the arithmetic yields no number (an amount that is none, a missing or zero rate). */
export const NO_ESTIMATE = '--'

/** `amount` ÷ `rate` with exactly two decimals, halves rounded away from zero; "0.00" for an empty amount. */
export function estimate(amount: string, rate: unknown): string {
  if (amount === '') return '0.00'
  const a = readDecimal(amount)
  const r = readDecimal(rate)
  if (!a || !r || r.units === 0n) return NO_ESTIMATE
  // a.units / 10^a.scale ÷ (r.units / 10^r.scale), in hundredths
  const numerator = a.units * 10n ** BigInt(r.scale) * 100n
  const denominator = r.units * 10n ** BigInt(a.scale)
  let hundredths = numerator / denominator
  const remainder = numerator % denominator
  const abs = (n: bigint) => (n < 0n ? -n : n)
  if (2n * abs(remainder) >= abs(denominator)) hundredths += numerator < 0n !== denominator < 0n ? -1n : 1n
  const sign = hundredths < 0n ? '-' : ''
  const h = abs(hundredths)
  return `${sign}${h / 100n}.${String(h % 100n).padStart(2, '0')}`
}

/** A value and its unit after one space, as one text. */
export function withUnit(value: unknown, unit: unknown): string {
  return `${shownText(value)} ${shownText(unit)}`
}
