import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { spinnersPerRender } from './vantSpinners'

const installed = readFileSync(createRequire(import.meta.url).resolve('vant/es/loading/Loading.mjs'), 'utf8')

describe('spinnersPerRender', () => {
  it('leaves no spinner vnode built when the installed Loading module loads', () => {
    const out = spinnersPerRender(installed)
    expect(out).toMatch(/const SpinIcon = \(\) => Array\(12\)/)
    expect(out).toMatch(/const CircularIcon = \(\) => _createVNode\("svg"/)
    expect(out).toContain('const DefaultIcon = props.type === "spinner" ? SpinIcon() : CircularIcon();')
  })

  it.each([
    ['a spinner renamed', installed.replace('const CircularIcon = ', 'const Circular = ')],
    ['the icons picked another way', installed.replace('? SpinIcon : CircularIcon', '? SpinIcon: CircularIcon')],
    ['a module read twice', installed + installed],
  ])('stops the build when the module no longer reads as expected: %s', (_case, code) => {
    expect(() => spinnersPerRender(code)).toThrow(/Vant's Loading has changed/)
  })
})
