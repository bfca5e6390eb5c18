import { describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

/** The line this helper is called from. */
function callerLine(): number {
  const frame = new Error().stack!.split('\n')[2]
  return Number(/:(\d+):\d+\)?$/.exec(frame)![1])
}

describe('createLogger', () => {
  it.each(['log', 'warn', 'error'] as const)('writes %s lines at that level with the unit and caller line', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const logger = createLogger('utils/sample')
    const line = callerLine() + 1
    logger[level]('文本', { a: 1 })

    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith('文本', { a: 1 }, `at utils/sample:${line}`)
  })
})
