import type { Plugin } from 'vite'
import { parseLines } from '../src/utils/toolLines.ts'

/** Stops a build, before it starts, whose VITE_API_BASE_URLS does not name the app's five lines. */
export function apiLinesCheck(): Plugin {
  return {
    name: 'zarq-api-lines',
    configResolved(config) {
      parseLines(config.env.VITE_API_BASE_URLS)
    },
  }
}
