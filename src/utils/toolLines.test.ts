/*
 * Checks how one comma-separated setting becomes the list of API lines: spellings that must come
 * out as the same five URLs, settings that fall back to placeholders, and settings refused with an
 * error. Accepted and refused cases are built from one shared list, and the parser gets its text
 * as an argument, so no build environment is needed.
 */
import { describe, expect, it } from 'vitest'
import { parseLines } from './toolLines'

const LINES = [
  'https://a.zarq.example/api',
  'https://b.zarq.example/api',
  'http://10.0.0.3:8080/line3/api',
  'https://d.zarq.example/api',
  'https://e.zarq.example/api',
]

describe('the lines a build setting names', () => {
  // Empty entries go before the count: the last case splits into 11 pieces, of which 5 remain.
  it.each([
    ['five lines', LINES.join(','), LINES],
    ['blanks around entries', ` ${LINES.join(' ,  ')} `, LINES],
    ['trailing slashes', LINES.map((line) => `${line}/`).join(','), LINES],
    ['empty entries', `,${LINES.join(',,')},`, LINES],
  ])('reads %s', (_case, setting, expected) => {
    expect(parseLines(setting)).toEqual(expected)
  })

  // ' , ,' splits into three blanks that trim to nothing, so it counts as unset, not as a wrong
  // count.
  it.each([undefined, '', ' , ,'])('gives five placeholder https lines for the setting %j', (setting) => {
    const lines = parseLines(setting)
    expect(lines).toHaveLength(5)
    expect(new Set(lines).size).toBe(5)
    for (const line of lines) expect(line).toMatch(/^https:\/\/[^/]+\.example\/api$/)
  })

  it.each([
    ['one line', LINES[0], /names 1$/],
    ['four lines', LINES.slice(0, 4).join(','), /names 4$/],
    ['six lines', [...LINES, 'https://f.zarq.example/api'].join(','), /names 6$/],
    ['a relative path', [...LINES.slice(0, 4), '/line5/api'].join(','), /not an absolute http\(s\) URL: \/line5\/api$/],
    ['a host without a scheme', [...LINES.slice(0, 4), 'e.zarq.example/api'].join(','), /URL: e\.zarq\.example\/api$/],
    ['another scheme', [...LINES.slice(0, 4), 'ftp://e.zarq.example/api'].join(','), /URL: ftp:/],
    ['a scheme without a host', [...LINES.slice(0, 4), 'https:///api'].join(','), /URL: https:\/\/\/api$/],
    [
      'a blank inside an entry',
      [...LINES.slice(0, 4), 'https://e.zarq .example/api'].join(','),
      /URL: https:\/\/e\.zarq \.example/,
    ],
    ['entries split by semicolons', LINES.join(';'), /names 1$/],
  ])('refuses %s, naming the setting', (_case, setting, detail) => {
    expect(() => parseLines(setting)).toThrow(/^VITE_API_BASE_URLS must name exactly five absolute http\(s\) base URLs/)
    expect(() => parseLines(setting)).toThrow(detail)
  })
})
