export type LineState = { kind: 'up'; latencyMs: number } | { kind: 'down' } | { kind: 'fail' }

export const LINE_COUNT = 5
export const DEFAULT_LINES = '0,0,0,400,down'

/** The five API base URLs of a server at `origin`, line 1 first. */
export const lineUrls = (origin: string): string[] =>
  Array.from({ length: LINE_COUNT }, (_, i) => `${origin}/line${i + 1}/api`)

/**
 * Reads the LINES setting: five comma-separated entries, one per line.
 * A number is extra latency in milliseconds, "down" drops the connection
 * without an answer, "fail" answers every request with code 1.
 */
export function parseLines(setting: string): LineState[] {
  const parts = setting.split(',').map((p) => p.trim().toLowerCase())
  if (parts.length > LINE_COUNT) throw new Error(`LINES has ${parts.length} entries, at most ${LINE_COUNT}`)
  return Array.from({ length: LINE_COUNT }, (_, i): LineState => {
    const p = parts[i] ?? ''
    if (p === '' || p === 'up') return { kind: 'up', latencyMs: 0 }
    if (p === 'down') return { kind: 'down' }
    if (p === 'fail') return { kind: 'fail' }
    if (/^\d{1,6}$/.test(p) && Number(p) <= 120_000) return { kind: 'up', latencyMs: Number(p) }
    throw new Error(`LINES entry ${i + 1} "${p}" is not a latency in ms, "down" or "fail"`)
  })
}

export function describeLine(state: LineState): string {
  if (state.kind === 'down') return 'down (no answer)'
  if (state.kind === 'fail') return 'failing (code 1)'
  return state.latencyMs ? `+${state.latencyMs} ms` : 'ok'
}
