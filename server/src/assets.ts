import type { Store } from './db'
import { Refusal } from './envelope'
import { nextOrder } from './orderno'

/** Every balance a member holds, with its display name and unit. */
export const ASSETS = {
  consumption: { name: '可用余额', unit: 'USDT' },
  withdraw: { name: '可提余额', unit: 'CNY' },
  yuebao: { name: '余额宝', unit: 'CNY' },
  mav_u: { name: 'QIR-U', unit: 'QIR-U' },
  mav_t: { name: 'QIR-T', unit: 'QIR-T' },
  mav_g: { name: 'QIR-G', unit: 'QIR-G' },
  eqo: { name: 'EQO', unit: 'EQO' },
  mav_token: { name: 'QIR', unit: 'QIR' },
} as const

export type Asset = keyof typeof ASSETS
export const ASSET_KEYS = Object.keys(ASSETS) as Asset[]

export interface Entry {
  title: string
  reason?: string
  refType?: string
  refId?: number
}

export interface Deposit {
  memberId: number
  cents: number
  network: string
  fromAddress: string
  txHash: string
  /** 0 waiting for the chain, 1 credited. */
  status: number
}

/** Books an on-chain USDT deposit with its order number and answers its id. Runs inside a transaction. */
export function insertDeposit(store: Store, d: Deposit, at: number): number {
  const { id, no } = nextOrder(store, 'deposits', 'R', at)
  store.run(
    `INSERT INTO deposits (id, member_id, order_sn, kind, amount_cents, asset, network, from_address, tx_hash, status, created_at)
     VALUES (?, ?, ?, '链上充值', ?, 'consumption', ?, ?, ?, ?, ?)`,
    id,
    d.memberId,
    no,
    d.cents,
    d.network,
    d.fromAddress,
    d.txHash,
    d.status,
    at,
  )
  return id
}

/** A transfer between two members: its row and the ledger entry on each side. Runs inside the caller's transaction. */
export function recordTransfer(
  store: Store,
  from: { id: number; uid: string },
  to: { id: number; uid: string },
  asset: Asset,
  cents: number,
  at: number,
): void {
  const tid = Number(
    store.run(
      'INSERT INTO transfers (from_id, to_id, asset, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
      from.id,
      to.id,
      asset,
      cents,
      at,
    ).lastInsertRowid,
  )
  move(
    store,
    from.id,
    asset,
    -cents,
    { title: '转账转出', reason: `转至UID：${to.uid}`, refType: 'transfer', refId: tid },
    at,
  )
  move(
    store,
    to.id,
    asset,
    cents,
    { title: '转账转入', reason: `来自UID：${from.uid}`, refType: 'transfer', refId: tid },
    at,
  )
}

export function balance(store: Store, memberId: number, asset: Asset): number {
  return (
    store.get<{ cents: number }>('SELECT cents FROM balances WHERE member_id = ? AND asset = ?', memberId, asset)
      ?.cents ?? 0
  )
}

/**
 * Moves one balance and writes its ledger row. Must run inside a
 * transaction; a debit that would go below zero refuses and so rolls the
 * whole transaction back.
 */
export function move(store: Store, memberId: number, asset: Asset, delta: number, entry: Entry, at: number): void {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`bad movement ${delta}`)
  const r = store.run(
    'UPDATE balances SET cents = cents + ? WHERE member_id = ? AND asset = ? AND cents + ? >= 0',
    delta,
    memberId,
    asset,
    delta,
  )
  if (r.changes === 0) throw new Refusal(`${ASSETS[asset].name}不足`)
  store.run(
    `INSERT INTO ledger (member_id, asset, change_cents, balance_after, title, reason, ref_type, ref_id, created_at)
     VALUES (?, ?, ?, (SELECT cents FROM balances WHERE member_id = ? AND asset = ?), ?, ?, ?, ?, ?)`,
    memberId,
    asset,
    delta,
    memberId,
    asset,
    entry.title,
    entry.reason ?? '',
    entry.refType ?? '',
    entry.refId ?? 0,
    at,
  )
}

export function openBalances(store: Store, memberId: number): void {
  for (const asset of ASSET_KEYS) {
    store.run('INSERT OR IGNORE INTO balances (member_id, asset, cents) VALUES (?, ?, 0)', memberId, asset)
  }
}
