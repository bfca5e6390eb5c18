import { post, type Ctx, type Route } from '../context'
import { done, Refusal } from '../envelope'
import { email } from '../validate'
import { BUYBACK_KEYS, setProgrammeOpen, type BuybackKey } from './buyback'

/**
 * Development helpers: an operator opening or closing a buyback programme for everyone, and a
 * member's team buyback set as opened or not yet opened.
 */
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
    post(
      '/buyback/team',
      (c) => {
        const address = email(c.body)
        if (typeof c.body.open !== 'boolean') throw new Refusal('open 必须为 true 或 false')
        const set = ctx.store.run(
          'UPDATE members SET team_buyback_open = ? WHERE email = ?',
          c.body.open ? 1 : 0,
          address,
        )
        if (set.changes === 0) throw new Refusal('会员不存在')
        return done({ team_buyback_open: c.body.open ? 1 : 0 }, c.body.open ? '已开启' : '已关闭')
      },
      false,
    ),
  ]
}
