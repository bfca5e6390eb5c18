import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { envelope } from '../envelope'
import { picture } from '../seed/pictures'
import { compressFixed, compression, type CompressionCache } from './compression'

/** The seeded pictures under /media, and the members' uploads under /uploads. */
export async function media(
  app: FastifyInstance,
  { ctx, cache }: { ctx: Ctx; cache?: CompressionCache },
): Promise<void> {
  // The banners are what the home tab paints largest.
  if (cache) await app.register(compression, { cache })

  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const svg = picture(name)
    if (!svg) return reply.code(404).send(envelope(404, '图片不存在'))
    if (cache) compressFixed(reply, name, svg)
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
  })

  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const row = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name)
      ? ctx.store.get<{ mime: string }>('SELECT mime FROM uploads WHERE name = ?', name)
      : undefined
    if (!row) return reply.code(404).send(envelope(404, '文件不存在'))
    const data = await readFile(join(ctx.uploadsDir, name))
    return reply.type(row.mime).header('Cache-Control', 'private, max-age=3600').send(data)
  })
}
