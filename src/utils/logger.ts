// Console logging with a location tag ("at utils/request:58"). The line number is read from the
// call site while developing; a production bundle has no meaningful source lines, so it tags the unit only.
// A release build writes warnings and errors only: what `log` carries (member records among it)
// would otherwise end up in the device log.

type Level = 'log' | 'warn' | 'error'

function callSiteLine(): string {
  if (!import.meta.env.DEV) return ''
  const frames = (new Error().stack ?? '').split('\n')
  // 0: "Error", 1: callSiteLine, 2: emit, 3: the logger method, 4: the caller
  const match = /:(\d+):\d+\)?\s*$/.exec(frames[4] ?? '')
  return match ? `:${match[1]}` : ''
}

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(unit: string): Logger {
  const emit = (level: Level, args: unknown[]) => console[level](...args, `at ${unit}${callSiteLine()}`)
  return {
    log: import.meta.env.PROD ? () => {} : (...args) => emit('log', args),
    warn: (...args) => emit('warn', args),
    error: (...args) => emit('error', args),
  }
}
