import type { Plugin } from 'vite'
import { contentSecurityPolicy, isPolicySafeLine } from '../shared/pagePolicy.ts'
import { parseLines } from '../src/utils/toolLines.ts'

/**
 * Stops a build, before it starts, whose VITE_API_BASE_URLS does not name the app's five lines.
 * A build then carries its lines twice: in lines.json, for a server that serves it to state its
 * Content-Security-Policy, and as that policy in the page itself, for the native shells, which
 * serve the page from the device with no header of their own.
 */
export function apiLines(): Plugin {
  let lines: string[] = []
  let building = false
  return {
    name: 'zarq-api-lines',
    configResolved(config) {
      lines = parseLines(config.env.VITE_API_BASE_URLS)
      const unsafe = lines.filter((line) => !isPolicySafeLine(line))
      if (unsafe.length)
        throw new Error(
          `VITE_API_BASE_URLS holds a line with characters a security policy cannot carry: ${unsafe.join(' ')}`,
        )
      building = config.command === 'build'
    },
    transformIndexHtml(html) {
      if (!building) return html
      const policy = contentSecurityPolicy(lines).replace(/'/g, '&#39;')
      // right after the character set, which must come first, and before anything the policy governs
      const page = html.replace(
        /<meta charset="[^"]*" \/>/i,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      )
      if (page === html) throw new Error('index.html has no <meta charset>: the security policy has no place')
      return page
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'lines.json', source: `${JSON.stringify(lines)}\n` })
    },
  }
}
