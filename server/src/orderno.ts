import type { Store } from './db'
import { stamp } from './time'

/**
 * The id the next row of a table takes, and its order number: a letter, China time to the
 * second and that id in at least four digits. Unique because the id is, whatever arrives in the
 * same second. Taken inside the transaction that inserts the row, so nothing comes between.
 */
export function nextOrder(
  store: Store,
  table: 'withdrawals' | 'deposits' | 'orders',
  prefix: 'W' | 'R' | 'P',
  at: number,
): { id: number; no: string } {
  if (!store.db.inTransaction) throw new Error('an order number is taken inside the transaction that inserts its row')
  const id = store.get<{ id: number }>(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`)?.id ?? 1
  return { id, no: `${prefix}${stamp(at)}${String(id).padStart(4, '0')}` }
}
