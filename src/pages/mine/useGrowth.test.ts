import { describe, expect, it } from 'vitest'
import type { GrowthRecord } from '@/model/member'
import { growthPercent } from './useGrowth'

describe('the growth bar', () => {
  it.each<[string, GrowthRecord | undefined, number]>([
    ['no record yet', undefined, 0],
    ['nothing grown', { current: 0, next: 100 }, 0],
    ['half way', { current: 150, next: 300 }, 50],
    ['past the threshold', { current: 450, next: 300 }, 100],
    ['numeric texts', { current: '75', next: '300' }, 25],
    ['decimals count by their whole parts', { current: '12.7', next: '100.9' }, 12],
    ['no next threshold and nothing grown', { current: '0', next: '0' }, 0],
    ['no next threshold divides by one', { current: 1, next: 0 }, 100],
    ['a threshold under one divides by one', { current: 1, next: '0.5' }, 100],
    ['text that is no number', { current: 'abc', next: 300 }, 0],
  ])('%s', (_case, record, percent) => {
    expect(growthPercent(record)).toBe(percent)
  })
})
