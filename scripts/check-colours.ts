// Fails when a file of the app names a colour of its own: every colour comes from the tokens of the
// token files, so that a theme changes them in one place.
//   npx tsx scripts/check-colours.ts [folder]    (src/ by default)
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { TOKEN_FILES } from './colour-tokens'

const repoDir = fileURLToPath(new URL('../', import.meta.url))

const CHECKED = /\.(vue|css|ts|tsx)$/
// Tests hold the colours they expect.
const SKIPPED = /\.test\.tsx?$/

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
// The named colours of CSS; transparent, currentColor and the keywords that name no colour are no literal.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod ' +
    'darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon ' +
    'darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray ' +
    'dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green ' +
    'greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon ' +
    'lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon ' +
    'lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta ' +
    'maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell ' +
    'sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise ' +
    'violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)
// Declarations and attributes whose value is or holds a colour.
const CSS_COLOUR_DECLARATION =
  /(?:^|[{;\s])((?:--[\w-]+|[\w-]*(?:color|background|border|outline|shadow|fill|stroke)[\w-]*))\s*:\s*([^;{}]+)/gi
const COLOUR_ATTRIBUTE = /\s:?([\w-]*color|background[\w-]*)="([^"]*)"/gi

export interface ColourLiteral {
  line: number
  literal: string
}

/** The text with its comments blanked out, line breaks kept, so that positions still tell the line. */
function withoutComments(text: string): string {
  const blank = (comment: string) => comment.replace(/[^\n]/g, ' ')
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|[^:'"\w])\/\/[^\n]*/g, blank)
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length

/** Every colour the text names itself, in order; `css` when all of it is stylesheet. */
export function colourLiterals(source: string, css = false): ColourLiteral[] {
  const text = withoutComments(source)
  const found = new Map<number, ColourLiteral>()
  const add = (index: number, literal: string) => found.set(index, { line: lineAt(text, index), literal })
  for (const match of text.matchAll(HEX)) add(match.index, match[0])
  for (const match of text.matchAll(COLOUR_FUNCTION)) add(match.index, match[0])

  const named = (value: string, at: number) => {
    for (const word of value.matchAll(/[a-z]+/gi))
      if (
        NAMED.has(word[0].toLowerCase()) &&
        !/[-\w]/.test(value[word.index - 1] ?? '') &&
        value[word.index + word[0].length] !== '-'
      )
        add(at + word.index, word[0])
  }
  const styles = css
    ? [{ body: text, at: 0 }]
    : [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => ({
        body: m[1],
        at: m.index + m[0].indexOf(m[1]),
      }))
  for (const { body, at } of styles)
    for (const match of body.matchAll(CSS_COLOUR_DECLARATION)) {
      const value = match[2]
      named(
        value.replace(/url\([^)]*\)/g, (url) => ' '.repeat(url.length)),
        at + match.index + match[0].lastIndexOf(value),
      )
    }
  if (!css)
    for (const match of text.matchAll(COLOUR_ATTRIBUTE)) named(match[2], match.index + match[0].lastIndexOf(match[2]))
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, literal]) => literal)
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesIn(path)
    return CHECKED.test(entry.name) && !SKIPPED.test(entry.name) ? [path] : []
  })
}

/** "file:line: literal" for every colour literal under `dir` outside its token files. */
export function checkColours(dir: string): string[] {
  return filesIn(dir)
    .map((file) => relative(dir, file).split('\\').join('/'))
    .filter((file) => !TOKEN_FILES.includes(file))
    .flatMap((file) =>
      colourLiterals(readFileSync(join(dir, file), 'utf8'), file.endsWith('.css')).map(
        ({ line, literal }) => `${file}:${line}: ${literal}`,
      ),
    )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? join(repoDir, 'src')
  const problems = checkColours(dir)
  for (const problem of problems)
    console.error(`${problem} — take the colour from a token of ${TOKEN_FILES.join(' or ')}`)
  process.exitCode = problems.length ? 1 : 0
}
