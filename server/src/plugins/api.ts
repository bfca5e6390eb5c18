import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { envelope } from '../envelope'
import type { LineState } from '../lines'
import { assetRoutes } from '../routes/assets'
import { authRoutes } from '../routes/auth'
import { buybackRoutes } from '../routes/buyback'
import { contentRoutes } from '../routes/content'
import { memberRoutes } from '../routes/member'
import { nftRoutes } from '../routes/nft'
import { paymethodRoutes } from '../routes/paymethod'
import { teamRoutes } from '../routes/team'
import { tradeRoutes } from '../routes/trade'
import { UPLOAD_LIMIT_BYTES, uploadRoute } from '../routes/upload'
import { fmtTime } from '../time'
import { mount, type Mounting } from './mount'

export const FOREIGN_HOST_MESSAGE = '访问地址不属于本服务器'

export interface ApiOptions extends Mounting {
  ctx: Ctx
  lines: LineState[]
  /** How line latency is waited out. */
  sleep: (ms: number) => Promise<void>
  /** A request addressed to a host name not ours, refused in development mode. */
  foreignHost?: (req: FastifyRequest) => boolean
}

/**
 * The API on its five lines, `/line1/api` … `/line5/api`, all over the same database; each line
 * with its own latency or outage, so the line switching screen has something real to measure.
 */
export async function api(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const { ctx, sleep, foreignHost } = opts
  const routes = [
    ...authRoutes(ctx),
    ...memberRoutes(ctx),
    ...assetRoutes(ctx),
    ...buybackRoutes(ctx),
    ...contentRoutes(ctx),
    ...tradeRoutes(ctx),
    ...nftRoutes(ctx),
    ...paymethodRoutes(ctx),
    ...teamRoutes(ctx),
  ]
  opts.lines.forEach((state, i) => {
    app.register(
      async (scope) => {
        // A callback hook: the common case, a line without latency, then costs no promise.
        scope.addHook('onRequest', (req, reply, next) => {
          if (foreignHost?.(req)) {
            reply.code(403).send(envelope(403, FOREIGN_HOST_MESSAGE))
          } else if (state.kind === 'down') {
            reply.hijack()
            req.raw.socket?.destroy()
          } else if (state.kind === 'fail') {
            reply.send(envelope(1, '线路维护中，请切换其他线路'))
          } else if (state.latencyMs > 0) {
            sleep(state.latencyMs).then(() => next(), next)
          } else {
            next()
          }
        })
        scope.get('/getTime', async () =>
          envelope(0, 'success', { time: Math.floor(ctx.clock.now() / 1000), datetime: fmtTime(ctx.clock.now()) }),
        )
        for (const route of routes) mount(scope, route, opts)
        // Multipart parsing hooks into every request of its scope: only the upload route has it.
        await scope.register(async (uploads) => {
          await uploads.register(multipart, {
            limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5, parts: 8, fieldSize: 1024 },
          })
          mount(uploads, uploadRoute(ctx), opts)
        })
      },
      { prefix: `/line${i + 1}/api` },
    )
  })
}
