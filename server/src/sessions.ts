import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { SESSION_TTL_MS } from './routes/auth'
import { tokenHash } from './secrets'

export interface Session {
  memberId: number
  /** Hash of the session's token. */
  hash: string
}

/** Finds the live session of a request's bearer token, sliding its expiry; null when it has none. */
export type Authenticate = (req: FastifyRequest) => Session | null

export function sessions(ctx: Ctx): Authenticate {
  const { store, clock } = ctx
  // Read once between writes: an app's requests come in bursts between writes, and any write (a
  // sign-in, a sign-out, an expiry) reads the sessions afresh.
  const sessionOf = (hash: string) =>
    store.remember(`session:${hash}`, () =>
      store.get<{ member_id: number; expires_at: number }>(
        'SELECT member_id, expires_at FROM sessions WHERE token_hash = ?',
        hash,
      ),
    )

  return (req) => {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '')
    if (!m) return null
    const hash = tokenHash(m[1])
    const s = sessionOf(hash)
    const now = clock.now()
    if (!s) return null
    if (s.expires_at <= now) {
      store.run('DELETE FROM sessions WHERE token_hash = ?', hash)
      return null
    }
    // Sliding expiry, written at most once an hour.
    if (s.expires_at - now < SESSION_TTL_MS - 3600_000)
      store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', now + SESSION_TTL_MS, hash)
    return { memberId: s.member_id, hash }
  }
}
