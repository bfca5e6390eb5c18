// A bare client for measuring a line: none of the app's headers, base URL, toasts or sign-out.

const DEFAULT_TIMEOUT = 60000

function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0'
}

/**
 * GETs the line's base URL followed by "/getTime". Resolves with the time the answer took in
 * whole milliseconds when it came with a 2xx status and code 0; null on any other outcome.
 */
export async function probeLine(baseUrl: string, timeoutMs = DEFAULT_TIMEOUT): Promise<number | null> {
  const started = performance.now()
  try {
    const response = await fetch(`${baseUrl}/getTime`, {
      method: 'GET',
      credentials: 'omit',
      // a cached answer would measure nothing
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    })
    const elapsed = Math.round(performance.now() - started)
    const body: unknown = await response.json()
    const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
    if (response.ok && isSuccessCode(code)) return elapsed
    console.warn(`at platform/lineProbe: ${baseUrl} answered ${response.status} with code ${String(code)}`)
  } catch (error) {
    console.warn(`at platform/lineProbe: ${baseUrl} gave no usable answer`, error)
  }
  return null
}
