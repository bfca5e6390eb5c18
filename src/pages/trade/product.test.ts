import { describe, expect, it } from 'vitest'
import { payTypesText } from './product'

describe('settlement methods', () => {
  it.each([
    [['可提余额(CNY)', '本金返还(USDT)'], '可提余额(CNY) 本金返还(USDT)'],
    [['可提余额(CNY)'], '可提余额(CNY)'],
    [[], ''],
    [undefined, ''],
    ['可提余额(CNY)', ''],
  ])('%j read %j', (types, text) => {
    expect(payTypesText(types)).toBe(text)
  })
})
