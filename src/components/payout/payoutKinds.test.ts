import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/model/common'
import { offeredKinds } from './payoutKinds'

describe('offeredKinds', () => {
  it('keeps the fixed order whatever order the switches come in', () => {
    const config = { bind_alipay_open: 1, bind_weixin_open: '1', bind_usdt_open: 1, bind_bank_card_open: 1 }
    expect(offeredKinds(config).map((kind) => kind.key)).toEqual(['bankcard', 'usdt', 'wxpay', 'alipay'])
  })

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['true', true, false],
    ['the number 2', 2, false],
    ['the text " 1"', ' 1', false],
    ['a missing switch', undefined, false],
  ])('offers a kind whose switch is %s: %s', (_case, value, offered) => {
    expect(offeredKinds({ bind_usdt_open: value } as AppConfig).map((kind) => kind.key)).toEqual(
      offered ? ['usdt'] : [],
    )
  })

  it('offers nothing before the configuration has arrived', () => {
    expect(offeredKinds({})).toEqual([])
  })
})
