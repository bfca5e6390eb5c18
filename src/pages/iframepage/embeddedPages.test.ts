import { describe, expect, it, vi } from 'vitest'
import { parseEmbeddedPages } from './embeddedPages'

const DRAW = { title: '开奖结果', url: 'https://draw.example/results?code=k1' }

describe('the embedded page table from its build setting', () => {
  it.each<[string, string | undefined, [string, { title: string; url: string }][]]>([
    ['no setting', undefined, []],
    ['an empty setting', '  ', []],
    ['one page', JSON.stringify({ game28: DRAW }), [['game28', DRAW]]],
    [
      'an entry without a title',
      JSON.stringify({ game28: { url: DRAW.url } }),
      [['game28', { title: '', url: DRAW.url }]],
    ],
    [
      'entries without an address are left out',
      JSON.stringify({ a: {}, b: { url: 7 }, c: null, game28: DRAW }),
      [['game28', DRAW]],
    ],
    ['a list instead of a table', JSON.stringify([DRAW]), []],
    ['text that is not JSON', '{game28: ', []],
  ])('%s', (_case, setting, entries) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect([...parseEmbeddedPages(setting)]).toEqual(entries)
  })

  it('never writes an address to the log, since its access code is a key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    parseEmbeddedPages(`{"game28": {"url": 5}, "x": "${DRAW.url}"`)
    parseEmbeddedPages(JSON.stringify({ bad: { title: DRAW.url } }))
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('code=k1')
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'holds no page for the built-in name %s',
    (key) => {
      expect(parseEmbeddedPages(JSON.stringify({ game28: DRAW })).get(key)).toBeUndefined()
    },
  )
})
