import { MALFORMED_MESSAGE, Refusal } from './envelope'
import { parseAmount } from './money'

export type Fields = Record<string, unknown>

/** Request bodies and queries must be flat records; anything else is refused. */
export function record(value: unknown): Fields {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal(MALFORMED_MESSAGE)
  return value as Fields
}

interface TextRule {
  max: number
  min?: number
  pattern?: RegExp
  /** Message when the pattern or length rule fails. */
  invalid?: string
  /** Message when the field is missing or empty. */
  missing?: string
}

/** A required text; numbers are accepted as their decimal text (UIDs, codes). */
export function text(f: Fields, key: string, label: string, rule: TextRule): string {
  const raw = f[key]
  if (raw === undefined || raw === null || raw === '') throw new Refusal(rule.missing ?? `请输入${label}`)
  let value: string
  if (typeof raw === 'string') value = raw
  else if (typeof raw === 'number' && Number.isSafeInteger(raw)) value = String(raw)
  else throw new Refusal(`${label}格式不正确`)
  if (value.trim() === '') throw new Refusal(rule.missing ?? `请输入${label}`)
  if (value.length > rule.max) throw new Refusal(rule.invalid ?? `${label}过长`)
  if ((rule.min !== undefined && value.length < rule.min) || (rule.pattern && !rule.pattern.test(value))) {
    throw new Refusal(rule.invalid ?? `${label}格式不正确`)
  }
  return value
}

/** An optional text: missing or empty gives "". */
export function optionalText(f: Fields, key: string, label: string, max: number): string {
  const raw = f[key]
  if (raw === undefined || raw === null || raw === '') return ''
  if (typeof raw !== 'string') throw new Refusal(`${label}格式不正确`)
  if (raw.length > max) throw new Refusal(`${label}过长`)
  return raw
}

/** A positive integer, sent as a JSON number or as digits. */
export function int(f: Fields, key: string, label: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const raw = f[key]
  if (raw === undefined || raw === null || raw === '') throw new Refusal(`请输入${label}`)
  let n: number
  if (typeof raw === 'number') n = raw
  else if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) n = Number(raw)
  else throw new Refusal(`${label}格式不正确`)
  if (!Number.isSafeInteger(n)) throw new Refusal(`${label}格式不正确`)
  if (n < min || n > max) throw new Refusal(`${label}超出范围`)
  return n
}

export const id = (f: Fields, key = 'id', label = '编号'): number => int(f, key, label)

export const amount = (f: Fields, key = 'amount', label = '金额', max?: number): number =>
  parseAmount(f[key], label, max)

/** The pay password as typed; its check against the hash is the caller's. */
export const payPasswordField = (f: Fields, key = 'pay_password'): string => text(f, key, '支付密码', { max: 64 })

export const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/
const INVALID_EMAIL = '邮箱格式不正确'

// What a reader cannot see yet makes two addresses differ: controls (C0, DEL, C1), format
// characters (zero-width ones, bidirectional marks, the byte-order mark, the soft hyphen) and the
// other default-ignorable ones (fillers, variation selectors).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u

function visible(address: string): string {
  if (INVISIBLE.test(address)) throw new Refusal(INVALID_EMAIL)
  return address.toLowerCase()
}

/** An address to register, reset or mail a code to. */
export function email(f: Fields, key = 'email'): string {
  return visible(text(f, key, '邮箱', { max: 100, pattern: EMAIL, invalid: INVALID_EMAIL }))
}

/** The address typed at sign-in: it only finds an account, so any visible text may be tried. */
export function signInEmail(f: Fields, key = 'email'): string {
  return visible(text(f, key, '邮箱', { max: 100 }))
}

export const PASSWORD_RULE = { max: 32, min: 6, invalid: '登录密码长度须为6-32位' }
export const PAY_PASSWORD_RULE = { max: 6, pattern: /^\d{6}$/, invalid: '支付密码须为6位数字' }

export interface Page {
  page: number
  pageSize: number
  offset: number
}

/** Paging fields of list requests; absent fields give the first page of 20. */
export function paging(q: Fields): Page {
  const page = q.page === undefined || q.page === '' ? 1 : int(q, 'page', '页码', 1, 100_000)
  const size = q.pageSize === undefined || q.pageSize === '' ? 20 : int(q, 'pageSize', '每页条数', 1, 100_000)
  const pageSize = Math.min(size, 100)
  return { page, pageSize, offset: (page - 1) * pageSize }
}
