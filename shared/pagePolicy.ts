// The app page's Content-Security-Policy, which the build writes into the page and the development
// server sends as its header: one source for both.

/** The installable app's service worker, beside index.html: browsers are told to check it at every start. */
export const SERVICE_WORKER_FILE = 'sw.js'

// A line goes into the policy as it stands, so it may hold nothing that could end a directive.
const SAFE_LINE = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~%/-]*)?$/

export const isPolicySafeLine = (line: string): boolean => SAFE_LINE.test(line)

/**
 * The app's policy as the page itself can state it: its own scripts and styles only, requests to
 * the five lines only, pictures from the lines' servers, and frames for the outside pages WebView
 * shows, which are any http(s) address the configuration (customer service) or the build names.
 * It holds no `frame-ancestors`: browsers ignore that directive in a meta tag, so only a server's
 * header can forbid framing the page.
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

/** The policy a server sends with the page: the page's own, and no framing by any site. */
export const pageHeaderPolicy = (lines: string[]): string => `${contentSecurityPolicy(lines)}; frame-ancestors 'none'`
