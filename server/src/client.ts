import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The installable app's service worker, beside index.html: browsers are told to check it at every start. */
export const SERVICE_WORKER_FILE = 'sw.js'

// A line goes into the policy as it stands, so it may hold nothing that could end a directive.
const SAFE_LINE = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~%/-]*)?$/

export const isPolicySafeLine = (line: string): boolean => SAFE_LINE.test(line)

/** The lines the client in `dir` was built for (its lines.json), or null when the build wrote none. */
export function builtLines(dir: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(join(dir, 'lines.json'), 'utf8'))
  } catch {
    return null
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length === 0 ||
    !parsed.every((l) => typeof l === 'string' && isPolicySafeLine(l))
  )
    return null
  return parsed as string[]
}

/**
 * The app's Content-Security-Policy: its own scripts and styles only, requests to the five lines
 * only, pictures from the lines' servers, and frames for the outside pages WebView shows, which
 * are any http(s) address the configuration (customer service) or the build names.
 */
export function contentSecurityPolicy(lines: string[]): string {
  // A source without a closing slash would match that exact path and nothing below it.
  const bases = lines.map((l) => `${l.replace(/\/+$/, '')}/`)
  const origins = [...new Set(lines.map((l) => new URL(l).origin))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${bases.join(' ')}`,
    `img-src 'self' ${origins.join(' ')} data: blob:`,
    // Server HTML and Vue's static markup carry style attributes; style sheets stay our own.
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    // the installable app's worker and manifest, both the build's own files
    "worker-src 'self'",
    "manifest-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}
