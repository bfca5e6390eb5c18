import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { envelope } from '../envelope'
import { isLoopback } from '../origin'
import { devRoutes } from '../routes/dev'
import { devBuybackRoutes } from '../routes/dev-buyback'
import { mount, type Mounting } from './mount'

export interface DevHelpersOptions extends Mounting {
  ctx: Ctx
  /** The listening address: the helpers answer other machines only when it is not loopback. */
  host?: string
  foreignHost: (req: FastifyRequest) => boolean
}

/**
 * The development helpers under /dev. They hand out codes and money: only this machine (unless
 * HOST opens it) and never a page of another origin, nor one that reached us under a foreign host
 * name (DNS rebinding).
 */
export async function devHelpers(scope: FastifyInstance, opts: DevHelpersOptions): Promise<void> {
  const fromAnywhere = opts.host !== undefined && !isLoopback(opts.host)
  const refused = (req: FastifyRequest): boolean => {
    const from = req.headers.origin
    if (from !== undefined && from !== opts.origin()) return true
    return opts.foreignHost(req) || (!fromAnywhere && !isLoopback(req.socket.remoteAddress))
  }
  scope.addHook('onRequest', async (req, reply) => {
    if (!refused(req)) return
    reply.code(403).send(envelope(403, '开发工具仅限本机调用'))
    return reply
  })
  for (const route of [...devRoutes(opts.ctx), ...devBuybackRoutes(opts.ctx)]) mount(scope, route, opts)
}
