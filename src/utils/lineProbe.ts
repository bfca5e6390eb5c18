import { createLogger } from './logger'

const logger = createLogger('utils/lineProbe')

/** The platform's own bound on a request, which the probe keeps. */
export const PROBE_TIMEOUT_MS = 60000

/**
 * Measures one line: GET `<base>/getTime` with a plain client (none of the request layer's
 * headers, toasts or sign-out). Gives the whole milliseconds until the reply came, or null when
 * the line gave no reply with an HTTP success and `code` 0. A failure is logged, never shown.
 */
export async function probeLine(base: string, timeoutMs: number = PROBE_TIMEOUT_MS): Promise<number | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  const started = performance.now()
  try {
    const response = await fetch(`${base}/getTime`, { signal: abort.signal, cache: 'no-store' })
    const elapsed = Math.round(performance.now() - started)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const reply: unknown = await response.json()
    const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
    if (code !== 0 && code !== '0') throw new Error(`code ${String(code)}`)
    return elapsed
  } catch (failure) {
    logger.warn('线路无响应', base, failure instanceof Error ? failure.message : String(failure))
    return null
  } finally {
    clearTimeout(timer)
  }
}
