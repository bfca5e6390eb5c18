import type { Plugin } from 'vite'
import { parseLines } from '../src/utils/toolLines.ts'

/**
 * Stops a build, before it starts, whose VITE_API_BASE_URLS does not name the app's five lines, and
 * writes the lines it was built for into its output as lines.json, so that a server serving the
 * build can allow exactly those in its Content-Security-Policy.
 */
export function apiLines(): Plugin {
  let lines: string[] = []
  return {
    name: 'zarq-api-lines',
    configResolved(config) {
      lines = parseLines(config.env.VITE_API_BASE_URLS)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'lines.json', source: `${JSON.stringify(lines)}\n` })
    },
  }
}
