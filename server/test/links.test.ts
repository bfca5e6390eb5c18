// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { startServer } from '../src/start'
import { LIGHT_SCRYPT, login, makeServer } from './helpers'

// Every reply that carries an absolute address, as the screens ask for them.
const LINKED = [
  '/comm/appconfig',
  '/comm/blst',
  '/comm/homePopupNotice',
  '/news/lst',
  '/news/detail?id=1',
  '/member/info',
  '/member/spreadInfo',
  '/product/list',
  '/nft/pagelist',
  '/message/list',
]

const FORGED = ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example']

async function replies(app: FastifyInstance, host: string): Promise<string> {
  const token = await login(app)
  const bodies = await Promise.all(
    LINKED.map(
      async (path) =>
        (await app.inject({ url: `/line1/api${path}`, headers: { host, authorization: `Bearer ${token}` } })).body,
    ),
  )
  return bodies.join('\n')
}

const addresses = (text: string) => [...new Set(text.match(/https?:\/\/[^/"\\]+/g) ?? [])]

// Outside development mode, where a request under any host name is answered (development mode
// refuses those names outright).
describe('absolute links', () => {
  it.each(FORGED)('come from the configured public origin whatever Host says (%s)', async (host) => {
    const app = await makeServer({ dev: false, publicOrigin: 'https://zarq.example:8443' })
    try {
      const text = await replies(app, host)
      expect(text).toContain('"https://zarq.example:8443/media/')
      expect(addresses(text)).toEqual(['https://zarq.example:8443'])
    } finally {
      await app.close()
    }
  })

  it('come from the address the server listens on when no origin is configured', async () => {
    const server = await startServer({ scrypt: LIGHT_SCRYPT, dev: false, lines: '0,0,0,0,0' })
    try {
      const text = await replies(server.app, 'evil.example')
      expect(addresses(text)).toEqual([server.publicOrigin])
      expect(server.publicOrigin).toBe(`http://127.0.0.1:${server.port}`)
    } finally {
      await server.close()
    }
  })
})
