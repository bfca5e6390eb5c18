import { describe, expect, it } from 'vitest'
import { payTypesText, progressPercent, progressText } from './product'

describe('product figures', () => {
  it.each([
    [62, 62, '62%'],
    ['62.5', 62.5, '62.5%'],
    [0, 0, '0%'],
    ['', 0, '0%'],
    [undefined, 0, '0%'],
    [null, 0, '0%'],
    [100, 100, '100%'],
    [130, 100, '130%'],
    ['abc', 0, 'abc%'],
  ])('progress %j fills %d and reads %s', (progress, percent, text) => {
    expect(progressPercent(progress)).toBe(percent)
    expect(progressText(progress)).toBe(text)
  })

  it.each([
    [['可提余额(CNY)', '本金返还(USDT)'], '可提余额(CNY) 本金返还(USDT)'],
    [['可提余额(CNY)'], '可提余额(CNY)'],
    [[], ''],
    [undefined, ''],
    ['可提余额(CNY)', ''],
  ])('settlement methods %j read %j', (types, text) => {
    expect(payTypesText(types)).toBe(text)
  })
})
