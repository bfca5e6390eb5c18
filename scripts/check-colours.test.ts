// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkColours, colourLiterals } from './check-colours'
import { TOKEN_FILES } from './colour-tokens'

const vue = (style: string, template = '<div />') =>
  `<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`

describe('colour literals', () => {
  it.each<[string, string, boolean, string[]]>([
    ['a hex colour in a style', vue('.a {\n  color: #ff6000;\n}'), false, ['#ff6000']],
    ['short and alpha hex colours', '.a { background: #fff; border-color: #ffffff80; }', true, ['#fff', '#ffffff80']],
    ['a colour function', vue('.a { box-shadow: 0 1px 2px rgba(31, 36, 48, 0.05); }'), false, ['rgba(']],
    [
      'a gradient of hex stops',
      '.a { background: linear-gradient(90deg, #ffd200, #ff9c00); }',
      true,
      ['#ffd200', '#ff9c00'],
    ],
    ['a named colour in a style', vue('.a { color: white; }'), false, ['white']],
    ['a named colour in a token-like property', '.a { --mine-red: red; }', true, ['red']],
    [
      'a colour given to a component',
      vue('', '<van-progress color="#FF6000" track-color="orange" />'),
      false,
      ['#FF6000', 'orange'],
    ],
    ['a colour in script', "const ICON = { color: '#2ECC71' }", false, ['#2ECC71']],
    ['tokens only', vue('.a { color: var(--zarq-accent); background: var(--zarq-surface); }'), false, []],
    ['a token given to a component', vue('', '<van-progress color="var(--zarq-accent)" />'), false, []],
    [
      'words that name no colour',
      vue('.a { white-space: nowrap; border: 1px solid transparent; color: currentColor; }'),
      false,
      [],
    ],
    ['a colour named in a comment', vue('/* the tab bar keeps #808DA8 */\n.a { color: inherit; }'), false, []],
    ['a screen address', "router.push('#/pages/wallet/index')", false, []],
    ['a picture address', vue(".a { background: url('/static/images/red.png') no-repeat; }"), false, []],
  ])('%s', (_case, source, css, expected) => {
    expect(colourLiterals(source, css).map(({ literal }) => literal)).toEqual(expected)
  })

  it('tells the line of each', () => {
    expect(colourLiterals(vue('.a {\n  color: var(--zarq-text);\n  background: #fff;\n}'))).toEqual([
      { line: 5, literal: '#fff' },
    ])
  })
})

describe('the check over a folder', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function tree(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'zarq-colours-'))
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    return dir
  }

  const tokens = ':root { --zarq-accent: #ff6000; }\n'

  it('passes a tree that takes its colours from the token file, and fails on one literal outside it', () => {
    const clean = tree({
      [TOKEN_FILES[0]]: tokens,
      [TOKEN_FILES[1]]: tokens,
      'pages/a.vue': vue('.a { color: var(--zarq-accent); }'),
      'pages/a.test.ts': "expect(color).toBe('#ff6000')",
    })
    const run = () => spawnSync('npx', ['tsx', 'scripts/check-colours.ts', clean], { encoding: 'utf8' })
    expect(checkColours(clean)).toEqual([])
    expect(run().status).toBe(0)

    writeFileSync(join(clean, 'pages/b.vue'), vue('.b {\n  color: #ff6000;\n}'))
    expect(checkColours(clean)).toEqual(['pages/b.vue:4: #ff6000'])
    const failed = run()
    expect(failed.status).toBe(1)
    expect(failed.stderr).toContain('pages/b.vue:4: #ff6000')
  }, 30_000)

  it('finds none in the app itself', () => {
    expect(checkColours(join(process.cwd(), 'src'))).toEqual([])
  })
})
