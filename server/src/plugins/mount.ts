import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Call, Route } from '../context'
import { Done, envelope, EXPIRED_MESSAGE, Refusal } from '../envelope'
import type { Authenticate } from '../sessions'
import { record } from '../validate'

export interface Mounting {
  authenticate: Authenticate
  /** The public origin, for the links of a reply. */
  origin: () => string
}

/**
 * Adds an endpoint to a scope: its token checked when it needs one, its fields read, and what it
 * returns or refuses answered as an envelope.
 */
export function mount(scope: FastifyInstance, route: Route, { authenticate, origin }: Mounting): void {
  scope.route({
    method: route.method,
    url: route.path,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      let memberId = 0
      let hash = ''
      if (route.auth) {
        const who = authenticate(req)
        if (!who) return reply.code(401).send(envelope(401, EXPIRED_MESSAGE))
        memberId = who.memberId
        hash = who.hash
      }
      try {
        const call: Call = {
          req,
          query: record(req.query),
          // An upload's parts are read by its route: its body stays empty.
          body: route.method === 'POST' ? record(req.body) : {},
          memberId,
          tokenHash: hash,
          origin: origin(),
        }
        const out = await route.handler(call)
        return out instanceof Done ? envelope(0, out.message, out.data) : envelope(0, '操作成功', out ?? null)
      } catch (err) {
        if (err instanceof Refusal) return envelope(1, err.message)
        throw err
      }
    },
  })
}
