import { post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { BUYBACK_KEYS, setProgrammeOpen, type BuybackKey } from './buyback'

/** Development helper: an operator opening or closing a buyback programme for everyone. */
export function devBuybackRoutes(ctx: Ctx): Route[] {
  return [
    post(
      '/buyback/programme',
      (c) => {
        const key = c.body.programme
        if (typeof key !== 'string' || !(BUYBACK_KEYS as readonly string[]).includes(key)) {
          throw new Refusal(`programme 须为 ${BUYBACK_KEYS.join(', ')} 之一`)
        }
        if (typeof c.body.open !== 'boolean') throw new Refusal('open 必须为 true 或 false')
        const closed = setProgrammeOpen(ctx, key as BuybackKey, c.body.open)
        return done({ closed }, c.body.open ? '已开放' : '已关闭')
      },
      false,
    ),
  ]
}
