import { describe, expect, it } from 'vitest'
import { isOn, isSet } from './flags'

describe('the two readings of "on"', () => {
  it.each([
    ['the number 1', 1, true, true],
    ['the text "1"', '1', true, true],
    ['the number 2', 2, false, true],
    ['the text "3"', '3', false, true],
    ['a negative number', -1, false, true],
    ['true', true, false, true],
    ['the text " 1"', ' 1', false, true],
    ['the number 0', 0, false, false],
    ['the text "0"', '0', false, false],
    ['an empty text', '', false, false],
    ['a text that is no number', 'yes', false, false],
    ['null', null, false, false],
    ['a missing flag', undefined, false, false],
  ])('%s: a switch is on %s, a flag is set %s', (_case, flag, on, set) => {
    expect(isOn(flag)).toBe(on)
    expect(isSet(flag)).toBe(set)
  })
})
