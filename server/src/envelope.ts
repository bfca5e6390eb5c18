/** A business refusal: answered with HTTP 200, code 1 and this message. */
export class Refusal extends Error {}

export interface Envelope {
  code: number
  message: string
  data: unknown
}

/** A success with a message the screen may show. */
export class Done {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

export const done = (data: unknown, message: string): Done => new Done(data, message)

export const envelope = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })

export const EXPIRED_MESSAGE = '登录已过期，请重新登录'
export const FAULT_MESSAGE = '服务器繁忙，请稍后再试'
/** The answer to a body that cannot be read: bad JSON, a cut-off form. */
export const MALFORMED_MESSAGE = '请求数据格式错误'
