import { afterEach, describe, expect, it } from 'vitest'
import { endDateRange } from './endDateRange'

describe('endDateRange', () => {
  it.each([
    ['an ordinary day', new Date(2025, 9, 21), '2025-10-21', '2035-10-21'],
    ['29 February', new Date(2024, 1, 29), '2024-02-29', '2034-03-01'],
    ['29 February of another leap year', new Date(2028, 1, 29), '2028-02-29', '2038-03-01'],
    ['28 February', new Date(2025, 1, 28), '2025-02-28', '2035-02-28'],
    ['1 March after a leap day', new Date(2024, 2, 1), '2024-03-01', '2034-03-01'],
    ['the last day of the year', new Date(2026, 11, 31), '2026-12-31', '2036-12-31'],
    ['a single-digit month and day', new Date(2026, 0, 5), '2026-01-05', '2036-01-05'],
  ])('on %s runs from today to ten years later', (_name, today, min, max) => {
    expect(endDateRange(today)).toEqual({ min, max })
  })

  describe('in a zone away from UTC', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    // the UTC day differs from the device's at these hours, so only the local day passes
    it.each([
      ['America/Los_Angeles', 23, '2025-06-30'],
      ['Asia/Shanghai', 0, '2025-07-01'],
    ])("in %s at %s o'clock takes the device day", (tz, hour, day) => {
      process.env.TZ = tz
      const [y, m, d] = day.split('-').map(Number)
      expect(endDateRange(new Date(y, m - 1, d, hour, 30)).min).toBe(day)
    })
  })
})
