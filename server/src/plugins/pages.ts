import type { FastifyInstance } from 'fastify'

/** The outside page the development server stands in for: customer service, which the app frames. */
export async function pages(app: FastifyInstance): Promise<void> {
  app.get('/service', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>' +
          '<body style="font-family:sans-serif;padding:24px;color:#333"><h2>ZARQ 在线客服</h2><p>您好，客服工作时间为每日 09:00-21:00。</p>' +
          '<p>这是开发服务器的客服页面，消息不会被发送。</p></body></html>',
      ),
  )
}
