import { describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

/** The line this helper is called from. */
function callerLine(): number {
  const frame = new Error().stack!.split('\n')[2]
  return Number(/:(\d+):\d+\)?$/.exec(frame)![1])
}

const LEVELS = ['log', 'warn', 'error'] as const

describe('createLogger', () => {
  it.each(LEVELS)('writes %s lines at that level with the unit and caller line', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const logger = createLogger('utils/sample')
    const line = callerLine() + 1
    logger[level]('文本', { a: 1 })

    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith('文本', { a: 1 }, `at utils/sample:${line}`)
  })

  it('in a release build drops the log level and keeps warnings and errors, tagged with the unit', () => {
    vi.stubEnv('PROD', true)
    vi.stubEnv('DEV', false)
    const spies = Object.fromEntries(
      LEVELS.map((level) => [level, vi.spyOn(console, level).mockImplementation(() => {})]),
    )
    const logger = createLogger('stores/user')
    for (const level of LEVELS) logger[level]('会员', { email: 'a@b.example' })

    expect(spies.log).not.toHaveBeenCalled()
    expect(spies.warn).toHaveBeenCalledWith('会员', { email: 'a@b.example' }, 'at stores/user')
    expect(spies.error).toHaveBeenCalledWith('会员', { email: 'a@b.example' }, 'at stores/user')
  })
})
