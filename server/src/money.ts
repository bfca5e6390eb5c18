import { Refusal } from './envelope'

/** Largest amount a single request may carry: 100,000,000.00. */
export const MAX_AMOUNT_CENTS = 10_000_000_000

/** Integer cents to the wire form: "1234.50". */
export function fmt(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Ledger form, always signed: "+12.00", "-3.50". */
export function fmtSigned(cents: number): string {
  return cents > 0 ? `+${fmt(cents)}` : fmt(cents)
}

/**
 * Reads a member-typed amount (text or JSON number) into cents. Refuses
 * anything that is not a positive decimal with at most two places, so a
 * float never reaches the books.
 */
export function parseAmount(value: unknown, label = '金额', max = MAX_AMOUNT_CENTS): number {
  if (value === undefined || value === null || value === '') throw new Refusal(`请输入${label}`)
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Refusal(`${label}格式不正确`)
    text = String(value)
  } else if (typeof value === 'string') {
    text = value
  } else {
    throw new Refusal(`${label}格式不正确`)
  }
  if (/^-/.test(text)) throw new Refusal(`${label}必须大于0`)
  if (/^\d+\.\d{3,}$/.test(text)) throw new Refusal(`${label}最多保留两位小数`)
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) throw new Refusal(`${label}格式不正确`)
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 12) throw new Refusal(`${label}超出上限`)
  const cents = Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) throw new Refusal(`${label}必须大于0`)
  if (cents > max) throw new Refusal(`${label}超出上限`)
  return cents
}

/** A rate such as "7.20" as an integer number of hundredths. */
export function rateHundredths(rate: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(rate)
  if (!m) throw new Error(`bad rate ${rate}`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
