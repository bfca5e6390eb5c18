import type { Page } from '@playwright/test'
import { expect, openSignedIn, type DevServer } from './fixtures'
import { expectTop } from './screens'

export interface Holding {
  id: number
  name: string
  nft_code: string
  start_time: string
  end_time: string
  status: number
}

interface Rows<T> {
  rows: T[]
  total: number
}

/** Opens the app signed in, straight onto one screen. */
export async function openScreen(page: Page, token: string, path: string): Promise<void> {
  await openSignedIn(page, token, `#${path}`)
  await expectTop(page, path.split('?')[0])
}

/** Opens the app afresh on another screen, as a member starting it again. */
export async function reopenOn(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
  await expectTop(page, path.split('?')[0])
}

export async function productId(server: DevServer, token: string, name: string): Promise<number> {
  const query = `/nft/pagelist?name=${encodeURIComponent(name)}`
  const reply = await server.call<Rows<{ id: number; name: string }>>('GET', query, undefined, token)
  const row = reply.data.rows.find((r) => r.name === name)
  if (!row) throw new Error(`no NFT named ${name}`)
  return row.id
}

export async function holdings(server: DevServer, token: string): Promise<Holding[]> {
  return (await server.call<Rows<Holding>>('GET', '/nft/list?pageSize=100', undefined, token)).data.rows
}

/** Buys one share of an NFT for the member through the server and returns the new holding. */
export async function buyNft(server: DevServer, token: string, payPassword: string, name: string): Promise<Holding> {
  const id = await productId(server, token, name)
  const end = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)
  const reply = await server.call(
    'POST',
    '/nft/buy',
    { id, amount: 1, end_time: end, pay_password: payPassword },
    token,
  )
  expect(reply.code, reply.message).toBe(0)
  return (await holdings(server, token))[0]
}

export async function sellNft(server: DevServer, token: string, holdingId: number, price: string): Promise<void> {
  const reply = await server.call('POST', '/nft/sell', { id: holdingId, amount: price }, token)
  expect(reply.code, reply.message).toBe(0)
}

export async function balances(server: DevServer, token: string): Promise<Record<string, string>> {
  return (await server.call<{ assets: Record<string, string> }>('GET', '/member/info', undefined, token)).data.assets
}

/** The query of every request the page sends to one API path, in order. */
export function queriesOf(page: Page, path: string): string[] {
  const queries: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() !== 'OPTIONS' && url.pathname.endsWith(path)) queries.push(url.search.slice(1))
  })
  return queries
}

/** The JSON body of every request the page sends to one API path, in order. */
export function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path))
      bodies.push(request.postDataJSON())
  })
  return bodies
}
