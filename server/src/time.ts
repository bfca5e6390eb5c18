// The platform keeps China time; days roll over at midnight UTC+8.
const OFFSET = 8 * 3600_000
export const DAY = 86_400_000

export function fmtTime(ms: number): string {
  const d = new Date(ms + OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export function fmtDate(ms: number): string {
  return fmtTime(ms).slice(0, 10)
}

/** Days since the epoch in China time. */
export function dayIndex(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY)
}

export function dayStart(day: number): number {
  return day * DAY - OFFSET
}

/** "2025-03-01" to its day index, or null when it is no real date. */
export function parseDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY
}

/** Day index of the same calendar day `years` later (29 Feb rolls to 1 Mar). */
export function addYears(day: number, years: number): number {
  const d = new Date(day * DAY)
  return Date.UTC(d.getUTCFullYear() + years, d.getUTCMonth(), d.getUTCDate()) / DAY
}

/** Compact stamp for order numbers: 20250301153000. */
export function stamp(ms: number): string {
  return fmtTime(ms).replace(/\D/g, '')
}
