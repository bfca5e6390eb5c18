// Read by the app and by the build, which refuses a setting that is not five lines.

export const LINES_SETTING = 'VITE_API_BASE_URLS'

// Placeholders under a reserved domain: a release build sets VITE_API_BASE_URLS.
const DEFAULT_LINES: readonly string[] = [
  'https://line1.zarq.example/api',
  'https://line2.zarq.example/api',
  'https://line3.zarq.example/api',
  'https://line4.zarq.example/api',
  'https://line5.zarq.example/api',
]

function isAbsoluteHttp(line: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+/i.test(line)) return false
  try {
    return new URL(line).hostname !== ''
  } catch {
    return false
  }
}

/**
 * The five API lines a build setting names, line 1 first: absolute http(s) base URLs separated by
 * commas. Without the setting, the placeholders. Any other count, or an entry that is no absolute
 * http(s) URL, is an error that names the setting.
 */
export function parseLines(setting: string | undefined): string[] {
  const lines = (setting ?? '')
    .split(',')
    .map((line) => line.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  if (lines.length === 0) return [...DEFAULT_LINES]
  const wrong = lines.filter((line) => !isAbsoluteHttp(line))
  if (lines.length !== 5 || wrong.length > 0) {
    const problem = wrong.length > 0 ? `not an absolute http(s) URL: ${wrong.join(' ')}` : `it names ${lines.length}`
    throw new Error(
      `${LINES_SETTING} must name exactly five absolute http(s) base URLs separated by commas; ${problem}`,
    )
  }
  return lines
}
