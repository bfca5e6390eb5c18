// What the record lists make of their rows; every field is the server's and may be missing.
import { shownText } from '@/utils/replies'

/** A state or kind code sent as a number or a numeric text; null when there is none. */
export function code(value: unknown): number | null {
  const text = shownText(value).trim()
  return text === '' ? null : Number(text)
}

export type ReviewTone = 'approved' | 'rejected' | 'pending'

/** A withdrawal's review state: 1 approved, 2 rejected, anything else pending. */
export function reviewTone(check_status: unknown): ReviewTone {
  const status = code(check_status)
  return status === 1 ? 'approved' : status === 2 ? 'rejected' : 'pending'
}

/** Which way a transfer went for the member; nothing while the member's own UID is not known. */
export function transferDirection(row: { uid?: unknown; to_uid?: unknown }, ownUid: unknown) {
  const own = shownText(ownUid)
  if (!own) return { outgoing: false, incoming: false }
  return { outgoing: shownText(row.uid) === own, incoming: shownText(row.to_uid) === own }
}

/** A ledger entry's notes: cut at every comma, ASCII or full width; empty pieces dropped, the rest as they are. */
export function ledgerNotes(reason: unknown): string[] {
  return shownText(reason)
    .split(/[,，]/)
    .filter((note) => note !== '')
}

const POOL_TITLES: Record<number, string> = { 0: '转出', 1: '转入', 2: '收益' }

/** A savings-pool movement's title; none for a kind it does not know. */
export function poolMovementTitle(type: unknown): string {
  const kind = code(type)
  return kind === null ? '' : (POOL_TITLES[kind] ?? '')
}

/** Shown in place of a deposit's missing order number. */
export const FALLBACK_ORDER_SN = '2025122222180123456'
