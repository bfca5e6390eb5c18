import fp from 'fastify-plugin'

const DEV_PATH = /^\/dev(\/|$)/
const VITE_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export interface CorsOptions {
  /** The server's own origin, which may always call it. */
  origin: () => string
  /** The other origins that may; the Vite dev server's by default. */
  allowed?: string[]
}

/**
 * Lets a client served elsewhere (the Vite dev server) call the lines. Tokens travel in a header,
 * never in cookies, so no credentials mode is offered; /dev is never shared.
 */
export const cors = fp<CorsOptions>(async (app, opts) => {
  const others = opts.allowed ?? VITE_ORIGINS
  const allowed = (o: string) => o === opts.origin() || others.includes(o)
  app.addHook('onRequest', async (req, reply) => {
    const from = req.headers.origin
    if (!from || DEV_PATH.test(req.url)) return
    reply.header('Vary', 'Origin')
    if (!allowed(from)) return
    reply.header('Access-Control-Allow-Origin', from)
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept-Language')
        // Chromium's ceiling: the app sends a preflight per address, and the same few all day.
        .header('Access-Control-Max-Age', '7200')
        .code(204)
        .send()
      return reply
    }
  })
})
