import { describe, expect, it } from 'vitest'
import { estimate, exceeds, NO_ESTIMATE, notPositive, withUnit } from './amount'

describe('the withdrawal estimate in USDT', () => {
  it.each([
    ['10', '3', '3.33'],
    ['700', '7', '100.00'],
    ['20', '3', '6.67'],
    ['100', '7.20', '13.89'],
    ['50000.00', '7.20', '6944.44'],
    // halves, which a double rounds down: 1.005 is 1.00499999… and 2.675 is 2.67499999… as doubles
    ['1.005', '1', '1.01'],
    ['2.675', '1', '2.68'],
    ['0.125', '1', '0.13'],
    ['8.345', '1', '8.35'],
    ['1.15', '0.1', '11.50'],
    // exactly one cent, and just under half of one
    ['0.072', '7.20', '0.01'],
    ['0.0359', '7.20', '0.00'],
    ['12345678901234567890', '7', '1763668414462081127.14'],
    ['1e3', '8', '125.00'],
    [' 72 ', '7.2', '10.00'],
    ['.5', '2', '0.25'],
    ['-10', '3', '-3.33'],
    ['-0.001', '1', '0.00'],
  ])('%s CNY at %s is %s', (amount, rate, shown) => {
    expect(estimate(amount, rate)).toBe(shown)
  })

  it('reads a rate sent as a number', () => {
    expect(estimate('72', 7.2)).toBe('10.00')
  })

  it('is 0.00 for an empty amount, whatever the rate', () => {
    for (const rate of ['7.20', '', undefined, 0, 'abc']) expect(estimate('', rate)).toBe('0.00')
  })

  it.each([
    ['an amount that is no number', 'abc', '7.20'],
    ['a hexadecimal amount', '0x10', '7.20'],
    ['a missing rate', '100', undefined],
    ['an empty rate', '100', ''],
    ['a zero rate', '100', '0.00'],
    ['a rate that is no number', '100', 'seven'],
    ['an absurd exponent', '1e400', '7.20'],
  ])('shows no number for %s', (_case, amount, rate) => {
    expect(estimate(amount, rate)).toBe(NO_ESTIMATE)
  })
})

describe('the savings-pool amount checks', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['-1', true],
    ['   ', true],
    ['0.01', false],
    ['abc', false],
  ])('"%s" is empty or not above 0: %s', (amount, result) => {
    expect(notPositive(amount)).toBe(result)
  })

  it.each([
    ['10', '9.5', true],
    ['150.01', '150.00', true],
    ['150.00', '150.00', false],
    ['150', '150.00', false],
    ['9.9', '10', false],
    ['100', 0, true],
    ['0.30000000000000004', 0.3, true],
    ['abc', '10', false],
    ['10', 'abc', false],
  ])('%s is above %s: %s', (amount, limit, result) => {
    expect(exceeds(amount, limit)).toBe(result)
  })
})

describe('amounts with their unit', () => {
  it.each([
    ['12.50', 'USDT', '12.50 USDT'],
    [88, 'CNY', '88 CNY'],
    [undefined, 'CNY', ' CNY'],
    [null, undefined, ' '],
    [{ x: 1 }, 'USDT', ' USDT'],
  ])('%s and %s read as "%s"', (value, unit, shown) => {
    expect(withUnit(value, unit)).toBe(shown)
  })
})
