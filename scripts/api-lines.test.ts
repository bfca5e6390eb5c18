/*
 * Runs real Vite builds as child processes with four and then six API lines, expecting each to
 * stop with the message that asks for five.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Well-formed URLs, so the count alone is wrong in both cases.
 */
const FOUR = ['a', 'b', 'c', 'd'].map((name) => `https://${name}.zarq.example/api`)
let scratch = ''

afterEach(() => rmSync(scratch, { recursive: true, force: true }))

describe('a build with a wrong line setting', () => {
  it.each([
    ['four lines', FOUR.join(',')],
    ['six lines', [...FOUR, 'https://e.zarq.example/api', 'https://f.zarq.example/api'].join(',')],
  ])(
    'with %s stops before building, naming the setting',
    (_case, setting) => {
      scratch = mkdtempSync(join(tmpdir(), 'zarq-lines-'))
      // Only the path is made here, not the directory, so its absence afterwards shows that the
      // build wrote nothing.
      const outDir = join(scratch, 'dist')
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], {
        encoding: 'utf8',
        env: { ...process.env, VITE_API_BASE_URLS: setting },
      })
      expect(build.status).not.toBe(0)
      expect(build.stderr).toContain('VITE_API_BASE_URLS must name exactly five absolute http(s) base URLs')
      expect(existsSync(outDir)).toBe(false)
    },
    60_000,
  )
})
