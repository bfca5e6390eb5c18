import type { FastifyError } from 'fastify'
import fp from 'fastify-plugin'
import { envelope, FAULT_MESSAGE, MALFORMED_MESSAGE } from '../envelope'
import { UPLOAD_LIMIT_BYTES } from '../routes/upload'

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return MALFORMED_MESSAGE
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求数据过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片不能超过${UPLOAD_LIMIT_BYTES / 1024 / 1024}MB`
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片'
    default:
      return '请求无效'
  }
}

/**
 * What every reply has in common: two safety headers, and a failure answered as an envelope (a
 * request's own fault as a refusal, ours as 500 with nothing of its cause). Registered before any
 * scope, so that every scope inherits it.
 */
export const replies = fp(async (app) => {
  app.addHook('onSend', (_req, reply, payload, next) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer')
    next(null, payload)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(1, clientMessage(err)))
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(envelope(500, FAULT_MESSAGE))
  })
})
