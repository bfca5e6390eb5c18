// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fmt, fmtSigned, parseAmount } from './money'

describe('parseAmount', () => {
  it.each([
    ['1', 100],
    ['1.5', 150],
    ['1.05', 105],
    ['0.01', 1],
    ['007.10', 710],
    [12.34, 1234],
    [0.1, 10],
    ['100000000.00', 10_000_000_000],
  ])('reads %j as %i cents', (value, cents) => {
    // A number is turned into text first, so 12.34 splits into "12" and "34" and gives 1234
    // without multiplying a float. The fraction of '1.5' is padded to "50", which gives 150. The
    // last row equals the default cap and passes, since only a larger amount is refused.
    expect(parseAmount(value)).toBe(cents)
  })

  it.each([
    [undefined, '请输入金额'],
    ['', '请输入金额'],
    [0, '金额必须大于0'],
    ['-0.01', '金额必须大于0'],
    ['1.005', '金额最多保留两位小数'],
    [1.005, '金额最多保留两位小数'],
    ['1.', '金额格式不正确'],
    ['.5', '金额格式不正确'],
    ['1e2', '金额格式不正确'],
    [1e21, '金额格式不正确'],
    [Number.NaN, '金额格式不正确'],
    ['１００', '金额格式不正确'],
    [true, '金额格式不正确'],
    ['100000000.01', '金额超出上限'],
    ['9'.repeat(30), '金额超出上限'],
  ])('refuses %j: %s', (value, message) => {
    // toThrow with a string only asks that the message contain it. 1e21 prints as "1e+21" and
    // fails the digit pattern; thirty nines are stopped by length, before Number sees them.
    expect(() => parseAmount(value)).toThrow(message)
  })

  it('names the field and honours a lower limit', () => {
    expect(() => parseAmount('', '转账金额')).toThrow('请输入转账金额')
    expect(() => parseAmount('10.01', '价格', 1000)).toThrow('价格超出上限')
  })
})

describe('fmt', () => {
  it.each([
    [0, '0.00', '0.00'],
    [5, '0.05', '+0.05'],
    [123456, '1234.56', '+1234.56'],
    [-1050, '-10.50', '-10.50'],
  ])('writes %i cents as %s (signed %s)', (cents, plain, signed) => {
    expect(fmt(cents)).toBe(plain)
    expect(fmtSigned(cents)).toBe(signed)
  })
})
