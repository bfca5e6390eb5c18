import { describe, expect, it } from 'vitest'
import { orderStateText } from './orderState'

describe('order state', () => {
  it.each([
    [0, '进行中'],
    [1, '已结算'],
    [2, '已结算'],
    [-1, '已结算'],
    ['0', '已结算'],
    [undefined, '已结算'],
    [null, '已结算'],
  ])('reads %j as %s', (status, text) => {
    expect(orderStateText(status)).toBe(text)
  })
})
