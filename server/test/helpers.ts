import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../src/app'
import type { Envelope } from '../src/envelope'
import { DEMO } from '../src/seed/seed'

export type Method = 'GET' | 'POST'

export interface Reply {
  status: number
  body: Envelope
}

/** A cheap hash for tests whose subject is not the hash, so they can check many secrets. */
export const LIGHT_SCRYPT = { N: 2 ** 10, r: 8, p: 1 }

export const makeServer = (opts: ServerOptions = {}): Promise<FastifyInstance> =>
  buildServer({ dev: true, scrypt: LIGHT_SCRYPT, ...opts })

export async function api(
  app: FastifyInstance,
  method: Method,
  path: string,
  opts: { token?: string; body?: unknown; query?: Record<string, string>; line?: number } = {},
): Promise<Reply> {
  const res = await app.inject({
    method,
    url: `/line${opts.line ?? 1}/api${path}`,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    query: opts.query,
    ...(opts.body === undefined ? {} : { payload: opts.body as Record<string, unknown> }),
  })
  return { status: res.statusCode, body: res.json() as Envelope }
}

export async function login(app: FastifyInstance, email = DEMO.email, password = DEMO.password): Promise<string> {
  const r = await api(app, 'POST', '/auth/loginByEmail', {
    body: { email, password, app_version: '1.0.0', app_type: 'android' },
  })
  if (r.body.code !== 0) throw new Error(`sign-in failed: ${r.body.message}`)
  return (r.body.data as { access_token: string }).access_token
}

export function memberId(app: FastifyInstance, email: string): number {
  const row = app.zarq.ctx.store.get<{ id: number }>('SELECT id FROM members WHERE email = ?', email)
  if (!row) throw new Error(`no member ${email}`)
  return row.id
}

/** Every balance as "memberId:asset" → cents. */
export function balancesOf(app: FastifyInstance): Record<string, number> {
  const rows = app.zarq.ctx.store.all<{ member_id: number; asset: string; cents: number }>(
    'SELECT member_id, asset, cents FROM balances',
  )
  return Object.fromEntries(rows.map((r) => [`${r.member_id}:${r.asset}`, r.cents]))
}

/** Balances that moved between two snapshots, as "memberId:asset" → change in cents. */
export function changes(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const key of Object.keys(after))
    if (after[key] !== (before[key] ?? 0)) out[key] = after[key] - (before[key] ?? 0)
  return out
}

/**
 * The state of the books: every balance equals the sum of its ledger rows,
 * every ledger row's running balance matches, nothing is negative.
 */
export function audit(app: FastifyInstance): {
  mismatched: number
  badRunning: number
  negative: number
  ledgerRows: number
} {
  const { store } = app.zarq.ctx
  const n = (sql: string) => store.get<{ n: number }>(sql)?.n ?? -1
  return {
    mismatched: n(`SELECT COUNT(*) AS n FROM balances b
                   WHERE b.cents <> (SELECT COALESCE(SUM(change_cents), 0) FROM ledger l WHERE l.member_id = b.member_id AND l.asset = b.asset)`),
    badRunning: n(`SELECT COUNT(*) AS n FROM (
                     SELECT balance_after, SUM(change_cents) OVER (PARTITION BY member_id, asset ORDER BY id) AS running FROM ledger
                   ) WHERE balance_after <> running`),
    negative: n('SELECT COUNT(*) AS n FROM balances WHERE cents < 0'),
    ledgerRows: n('SELECT COUNT(*) AS n FROM ledger'),
  }
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 5, 15, 4, 0, 0)): { now: () => number; add(ms: number): void } {
  let t = start
  return {
    now: () => t,
    add(ms: number) {
      t += ms
    },
  }
}

export const CHINESE = /[\u4e00-\u9fa5]/

export const teamEmail = (n: number): string => `team${String(n).padStart(2, '0')}@zarq.example`
