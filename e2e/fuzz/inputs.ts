import type { DevServer } from '../fixtures'

/** The inputs a screen needs from its address, taken from what the server holds. */
async function inputsFor(path: string, server: DevServer, token?: string): Promise<Record<string, string>> {
  const first = async (endpoint: string) => {
    const reply = await server.call<{ rows?: Array<{ id: number }> } | Array<{ id: number }>>(
      'GET',
      endpoint,
      undefined,
      token,
    )
    const rows = Array.isArray(reply.data) ? reply.data : (reply.data?.rows ?? [])
    return String(rows[0]?.id ?? 1)
  }
  switch (path) {
    case '/pages/news/detail':
      return { id: await first('/news/lst') }
    case '/pages/announcement/detail':
      return { id: await first('/comm/announcement') }
    case '/pages/trade/detail':
      return { id: await first('/trade/lst') }
    case '/pages/nft/detail':
      return { id: await first('/nft/lst') }
    case '/pages/paymethods/index':
      return { type: 'bankcard' }
    case '/pages/document/index':
      return { id: 'REWARD_SYSTEM' }
    default:
      return {}
  }
}

/** The address that opens a screen with its inputs: "#/pages/trade/detail?id=3". */
export async function screenHash(path: string, server: DevServer, token?: string): Promise<string> {
  const query = new URLSearchParams(await inputsFor(path, server, token)).toString()
  return `#${path}${query ? `?${query}` : ''}`
}
