// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { periodIncome } from './settle'

describe('periodIncome', () => {
  it.each([
    // amount cents, daily rate in basis points, level bonus %, rate, expected CNY cents
    [10_000, 150, 5, '7.20', 1134],
    [100_000, 80, 0, '7.20', 5760],
    [1, 80, 0, '7.20', 0],
    [5_000_000_000, 130, 15, '7.25', 541_937_500],
    [9_999_999_999, 130, 15, '7.25', 1_083_874_999],
  ])('%i cents at %i bp, +%i %%, %s CNY gives %i', (amount, bp, bonus, rate, expected) => {
    expect(periodIncome(amount, bp, bonus, rate)).toBe(expected)
  })
})
