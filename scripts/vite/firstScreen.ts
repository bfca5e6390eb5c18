// The build's side of the start (src/platform/start.ts): steps that make the first screen paint
// sooner. Self-contained: vite.config.ts only lists them.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { preprocessCSS, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { ILLUSTRATION, ILLUSTRATION_SIZES, illustrationSrcset } from '../../src/pages/login/illustration.ts'
import { USER_TOKEN, VUE_APP_API_BASEURL } from '../../src/utils/toolKeys.ts'
import { parseLines } from '../../src/utils/toolLines.ts'

const SIGN_IN_SCREEN = /\/src\/pages\/login\/login\.vue$/

// Vant inlines its icon font into the stylesheet, a fallback on a third-party host beside it.
const INLINE_ICON_FONT =
  /src:\s*url\(\s*["']?data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/g

// V8 compiles every function of a file that starts so as it downloads, off the main thread. Left
// to itself it compiles each on its first call: nearly all of the entry's run at the start, and
// compiling them one by one held the start's one long task.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/** Code marked for compiling all at once, and its source map (JSON), if any, moved a line down with it. */
export function compiledOnLoad(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_ALL_ON_LOAD)) return { code, map }
  if (map === undefined) return { code: COMPILE_ALL_ON_LOAD + code }
  const parsed = JSON.parse(map) as { mappings: string }
  parsed.mappings = `;${parsed.mappings}`
  return { code: COMPILE_ALL_ON_LOAD + code, map: JSON.stringify(parsed) }
}

/** Marks the entry for compiling all at once, once it is minified (the minifier drops comments). */
export function entryCompiledOnLoad(): Plugin {
  return {
    name: 'zarq:entry-compiled-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          const map = mapFile?.type === 'asset' ? String(mapFile.source) : undefined
          const marked = compiledOnLoad(chunk.code, map)
          chunk.code = marked.code
          if (mapFile?.type === 'asset' && marked.map) mapFile.source = marked.map
        }
      },
    },
  }
}

/**
 * Replaces each woff2 font inlined in a stylesheet by a reference to a file of its own, which
 * `emit` writes and names (a path relative to the stylesheet); fallbacks listed after it go.
 */
export function fontsToFiles(css: string, emit: (font: Buffer) => string): string {
  return css.replace(
    INLINE_ICON_FONT,
    (_src, base64: string) => `src:url(${emit(Buffer.from(base64, 'base64'))}) format("woff2")`,
  )
}

/**
 * Moves the inlined icon font out of the render-blocking stylesheet into a file of its own: the
 * browser fetches a web font only once a glyph of it is on screen, and the first screen has none.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'zarq:icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = fontsToFiles(asset.source, (font) => {
          const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
          return `./${posix.relative(posix.dirname(asset.fileName), file)}`
        })
      }
    },
  }
}

// Vant's icon glyphs, one rule per icon, some 260 of them: no first screen shows one.
const ICON_GLYPH = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g

/** A stylesheet without its icon glyph rules, and those rules on their own. */
export function splitIconGlyphs(css: string): { rest: string; glyphs: string } {
  return { rest: css.replace(ICON_GLYPH, ''), glyphs: (css.match(ICON_GLYPH) ?? []).join('') }
}

/** A file the build writes beside its assets, named by its content. */
function assetNamed(config: ResolvedConfig, stem: string, extension: string, source: string) {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
  return { fileName: `${config.build.assetsDir}/${stem}-${hash}.${extension}`, source }
}

/**
 * Moves Vant's icon glyph rules out of the render-blocking stylesheet into one the page links
 * disabled, which the browser fetches only once the app turns it on after the start: nearly a
 * third of the stylesheet's bytes, which the first paint waited for.
 */
export function iconGlyphsLater(): Plugin {
  let config: ResolvedConfig
  let glyphs: { fileName: string; source: string } | undefined
  return {
    name: 'zarq:icon-glyphs-later',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        const fileName = entry && [...(entry.viteMetadata?.importedCss ?? [])][0]
        const sheet = fileName ? bundle?.[fileName] : undefined
        if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return html
        const { rest, glyphs: source } = splitIconGlyphs(sheet.source)
        if (!source) return html
        sheet.source = rest
        glyphs = assetNamed(config, 'vant-icons', 'css', source)
        return {
          html,
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'stylesheet', href: config.base + glyphs.fileName, disabled: true },
              injectTo: 'head',
            },
          ],
        }
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (glyphs) this.emitFile({ type: 'asset', fileName: glyphs.fileName, source: glyphs.source })
      },
    },
  }
}

// The dark scheme's colours, in a sheet of their own.
const DARK_SHEET = 'src/styles/dark.css'
const DARK_SCHEME = '(prefers-color-scheme: dark)'

/** A stylesheet without its comments and the spaces that say nothing. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()
}

/**
 * Links the dark scheme's colours with a media query, so that the browser holds the first paint for
 * them only when the system is dark: a light start does not wait for bytes it does not use.
 */
export function darkSchemeSheet(): Plugin {
  let config: ResolvedConfig
  let sheet: { fileName: string; source: string } | undefined
  const link = (href: string) => ({
    tag: 'link',
    attrs: { rel: 'stylesheet', media: DARK_SCHEME, href },
    injectTo: 'head' as const,
  })
  return {
    name: 'zarq:dark-scheme-sheet',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        // the dev server serves the source as it stands
        if (!bundle) return { html, tags: [link(`/${DARK_SHEET}?direct`)] }
        const file = join(config.root, DARK_SHEET)
        const { code } = await preprocessCSS(readFileSync(file, 'utf8'), file, config)
        sheet = assetNamed(config, 'dark', 'css', compactCss(code))
        return { html, tags: [link(config.base + sheet.fileName)] }
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (sheet) this.emitFile({ type: 'asset', fileName: sheet.fileName, source: sheet.source })
      },
    },
  }
}

/** The chunk that holds `screen`; the build fails without one. */
function screenChunk(bundle: Rollup.OutputBundle, screen: RegExp): Rollup.OutputChunk {
  const root = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => screen.test(id)))
  if (root?.type !== 'chunk') throw new Error(`the build has no chunk for ${screen}`)
  return root
}

/** The path of `picture` in the build if the chunk of `screen` still names it, or null. */
export function pictureOf(bundle: Rollup.OutputBundle, screen: RegExp, picture: string): string | null {
  return screenChunk(bundle, screen).code.includes(picture) ? picture.slice(1) : null
}

// Runs while the document loads, before the app's code has arrived: opens the connection to
// the stored line (or line 1) and, for a member who is not signed in, fetches the sign-in
// screen's picture, its largest paint, and its small files. Its larger files wait for the entry:
// fetched beside it, they took the entry's bandwidth. The small ones do not, and after the entry
// the screen asked for more files than the six connections a browser opens to one server, so that
// its largest file waited a round trip for a free one.
const HINTS = `(function (origins, signInPicture, signIn, keys) {
  function hint(rel, href, attributes) {
    var link = document.createElement('link')
    link.rel = rel
    link.href = href
    for (var name in attributes) link.setAttribute(name, attributes[name])
    document.head.appendChild(link)
  }
  try {
    if (!localStorage.getItem(keys.token)) {
      // the file of the set that the screen's picture will take, at high priority as the picture
      // asks: a preloaded picture is otherwise fetched at low
      if (signInPicture) {
        hint('preload', signInPicture.href, {
          as: 'image',
          fetchpriority: 'high',
          imagesrcset: signInPicture.srcset,
          imagesizes: signInPicture.sizes,
        })
      }
      signIn.scripts.forEach(function (file) { hint('modulepreload', file, {}) })
      // as the app's loader asks for them: otherwise fetched twice
      signIn.styles.forEach(function (file) { hint('preload', file, { as: 'style', crossorigin: '' }) })
    }
  } catch (e) {}
  var origin = origins[0]
  try {
    var stored = new URL(localStorage.getItem(keys.line) || '').origin
    if (origins.indexOf(stored) >= 0) origin = stored
  } catch (e) {}
  if (!origin || origin === location.origin) return
  // Pictures are fetched with credentials, API calls without: each has a connection of its own.
  hint('preconnect', origin, {})
  hint('preconnect', origin, { crossorigin: 'anonymous' })
})`

/** A picture of several files, as its `img` names them: the hints preload the one the browser will take. */
export interface PictureSet {
  href: string
  srcset: string
  sizes: string
}

/** Files a screen loads, beyond the entry's. */
export interface ScreenFiles {
  scripts: string[]
  styles: string[]
}

// A file this small is fetched beside the entry without slowing it.
const SMALL_FILE = 1024

/** The small files (paths in the build) that `screen`'s chunk loads and the entry does not. */
export function smallFilesOf(bundle: Rollup.OutputBundle, screen: RegExp): ScreenFiles {
  const reach = (from: Rollup.OutputChunk, into = new Set<Rollup.OutputChunk>()) => {
    if (into.has(from)) return into
    into.add(from)
    for (const file of from.imports) {
      const chunk = bundle[file]
      if (chunk?.type === 'chunk') reach(chunk, into)
    }
    return into
  }
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  const loaded = entry ? reach(entry) : new Set<Rollup.OutputChunk>()
  const own = [...reach(screenChunk(bundle, screen))].filter((c) => !loaded.has(c))
  const size = (file: string) => {
    const asset = bundle[file]
    return asset.type === 'chunk' ? asset.code.length : asset.source.length
  }
  const small = (file: string) => size(file) < SMALL_FILE
  return {
    scripts: own.map((c) => c.fileName).filter(small),
    styles: own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter(small),
  }
}

/** The hints script, for the lines' origins (line 1 first) and the sign-in screen's picture and small files. */
export function hintsScript(origins: string[], signInPicture: PictureSet | null, signIn: ScreenFiles): string {
  const keys = { token: USER_TOKEN, line: VUE_APP_API_BASEURL }
  return `${HINTS}(${[origins, signInPicture, signIn, keys].map((value) => JSON.stringify(value)).join(', ')})`
}

/**
 * Hints for the first screen: the line is preconnected, and the sign-in screen's picture fetched
 * early, by a small script of its own (only the device knows the stored line and whether a member
 * is signed in), which loads beside the entry and runs long before it. The home tab is in the entry.
 */
export function firstScreenHints(): Plugin {
  let config: ResolvedConfig
  let origins: string[] = []
  let hints: { fileName: string; source: string } | undefined
  return {
    name: 'zarq:first-screen-hints',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
      origins = [...new Set(parseLines(resolved.env.VITE_API_BASE_URLS).map((line) => new URL(line).origin))]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const picture = pictureOf(bundle, SIGN_IN_SCREEN, ILLUSTRATION)
        const files = smallFilesOf(bundle, SIGN_IN_SCREEN)
        const paths = (list: string[]) => list.map((file) => config.base + file)
        const illustration = picture
          ? {
              href: config.base + picture,
              srcset: illustrationSrcset(config.base.replace(/\/$/, '')),
              sizes: ILLUSTRATION_SIZES,
            }
          : null
        const script = hintsScript(origins, illustration, {
          scripts: paths(files.scripts),
          styles: paths(files.styles),
        })
        hints = assetNamed(config, 'first-screen', 'js', `${script}\n`)
        // First in line, so that it is fetched before the entry.
        const tag = `<script async src="${config.base + hints.fileName}"></script>`
        return html.replace('</title>', `</title>\n    ${tag}`)
      },
    },
    generateBundle: {
      // After the page is written, which names the script.
      order: 'post',
      handler() {
        if (hints) this.emitFile({ type: 'asset', fileName: hints.fileName, source: hints.source })
      },
    },
  }
}
