import type { Ctx } from './context'
import { paging, type Fields } from './validate'

type Param = string | number | null

/**
 * One page of a list: `from` is the FROM/WHERE part shared by the count and
 * the rows, `order` the ORDER BY clause.
 */
export function page<R, T>(
  ctx: Ctx,
  query: Fields,
  select: string,
  from: string,
  order: string,
  params: Param[],
  map: (row: R) => T,
): { rows: T[]; total: number } {
  const p = paging(query)
  const total = ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)?.n ?? 0
  const rows = ctx.store.all<R>(`SELECT ${select} ${from} ${order} LIMIT ? OFFSET ?`, ...params, p.pageSize, p.offset)
  return { rows: rows.map(map), total }
}
