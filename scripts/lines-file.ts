import type { Plugin } from 'vite'

/**
 * Writes the lines this build was given into its output as lines.json, so that a server
 * serving the build can allow exactly those in its Content-Security-Policy.
 */
export function linesFile(): Plugin {
  let lines: string[] = []
  return {
    name: 'zarq-lines-file',
    apply: 'build',
    configResolved(config) {
      lines = String(config.env.VITE_API_BASE_URLS ?? '')
        .split(',')
        .map((line) => line.trim().replace(/\/+$/, ''))
        .filter(Boolean)
    },
    generateBundle() {
      if (lines.length) this.emitFile({ type: 'asset', fileName: 'lines.json', source: `${JSON.stringify(lines)}\n` })
    },
  }
}
