// The colour tokens of the app, read from its token file for what outside the app needs them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The files that say what each colour is, relative to src/: the light scheme's and the dark one's. */
export const TOKEN_FILES = ['styles/base.css', 'styles/dark.css']
const [TOKEN_FILE] = TOKEN_FILES

const tokenFile = join(dirname(fileURLToPath(import.meta.url)), '../src', TOKEN_FILE)

/** A token of the light scheme as the token file declares it, the tokens it names filled in. */
export function lightToken(name: string, css = readFileSync(tokenFile, 'utf8')): string {
  const root = /:root:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const tokens = new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, key, value]) => [key, value.trim()]))
  const fill = (value: string): string =>
    value.replace(/var\((--[\w-]+)\)/g, (_, key: string) => fill(tokens.get(key) ?? ''))
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`${TOKEN_FILE} declares no ${name}`)
  return fill(value)
}
