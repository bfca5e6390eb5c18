// Build steps that make the first screen paint sooner. Self-contained: vite.config.ts only lists them.
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite'

// The home tab's module and the parts its single-file component is split into.
const HOME_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue($|\?)/
const SIGN_IN_SCREEN = /\/src\/pages\/login\/login\.vue$/
// The home tab's pop-up notice is server HTML, shown at nearly every start through this component,
// which is loaded apart (its sanitiser is large).
const NOTICE_RENDERER = /\/src\/components\/RichText\.vue$/
// The sign-in screen's illustration, its largest paint.
const SIGN_IN_PICTURE = '/static/images/bg_image.png'

// Vant inlines its icon font into the stylesheet, a fallback on a third-party host beside it.
const INLINE_ICON_FONT =
  /src:\s*url\(\s*["']?data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/g

/**
 * Leaves out what the app does not use: Vue's Options API (every component is a setup component)
 * and the modulepreload polyfill (a browser without modulepreload only loses the head start).
 */
export function leanBundle(): Plugin {
  return {
    name: 'zarq:lean-bundle',
    config: () => ({
      define: { __VUE_OPTIONS_API__: 'false' },
      build: { modulePreload: { polyfill: false } },
    }),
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

/**
 * Moves the stylesheets of everything the home tab loads beyond the entry into the entry's own
 * stylesheet, which `emit` writes anew and names: every start paints the home tab, and each
 * stylesheet is a request of the highest priority that holds one of a phone's few connections
 * while the entry's script waits for one. The chunks that imported them no longer list them, so
 * no screen asks for them again.
 */
export function homeStylesIntoEntry(bundle: Rollup.OutputBundle, emit: (source: string) => string): void {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  const own = entry ? [...(entry.viteMetadata?.importedCss ?? [])] : []
  if (!entry || own.length !== 1) throw new Error('the entry has no stylesheet of its own')
  const sheets = [
    ...own,
    ...screenFiles(bundle, entry, HOME_SCREEN)
      .filter((h) => h.as === 'style')
      .map((h) => h.href),
  ]
  const source = sheets
    .map((fileName) => {
      const asset = bundle[fileName]
      if (asset?.type !== 'asset') throw new Error(`${fileName} is not in the build`)
      return String(asset.source)
    })
    .join('')
  for (const fileName of sheets) delete bundle[fileName]
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk') sheets.forEach((fileName) => chunk.viteMetadata?.importedCss.delete(fileName))
  }
  entry.viteMetadata?.importedCss.add(emit(source))
}

export function homeStylesWithEntry(): Plugin {
  return {
    name: 'zarq:home-styles-with-entry',
    apply: 'build',
    generateBundle(_options, bundle) {
      homeStylesIntoEntry(bundle, (source) =>
        this.getFileName(this.emitFile({ type: 'asset', name: 'index.css', source })),
      )
    },
  }
}

export interface Hint {
  href: string
  as: 'script' | 'style' | 'image'
}

/**
 * A screen's chunk, the chunks it imports and their styles, less what the entry loads anyway, and
 * the picture given if the screen still names it.
 */
export function screenFiles(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  screen: RegExp,
  picture?: string,
): Hint[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const root = chunks.find((c) => c.moduleIds.some((id) => screen.test(id)))
  if (!root) throw new Error(`the build has no chunk for ${screen}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // Everything the entry imports, however deep, is loaded with it.
  const loaded = new Set<string>()
  const load = (fileName: string) => {
    if (loaded.has(fileName)) return
    loaded.add(fileName)
    byName.get(fileName)?.imports.forEach(load)
  }
  load(entry.fileName)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = byName.get(fileName)
    if (!chunk || loaded.has(fileName) || scripts.has(fileName)) return
    scripts.add(fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    chunk.imports.forEach(visit)
  }
  visit(root.fileName)
  return [
    ...[...scripts].map((href) => ({ href, as: 'script' as const })),
    ...[...styles].map((href) => ({ href, as: 'style' as const })),
    ...(picture && root.code.includes(picture) ? [{ href: picture.slice(1), as: 'image' as const }] : []),
  ]
}

// Runs while the document loads, before the app's code has arrived: opens the connection to
// the stored line (or line 1) and, for a member who is not signed in, fetches the sign-in screen,
// which the app shows first then; for a signed-in member, the home tab's notice renderer, at low
// priority behind what the first paint needs.
const HINTS = `(function (origins, signIn, notice) {
  function hint(rel, href, as, crossOrigin, priority) {
    var link = document.createElement('link')
    link.rel = rel
    link.href = href
    if (as) link.setAttribute('as', as)
    if (crossOrigin) link.setAttribute('crossorigin', crossOrigin)
    if (priority) link.setAttribute('fetchpriority', priority)
    document.head.appendChild(link)
  }
  function fetchFiles(files, priority) {
    files.forEach(function (h) {
      if (h.as === 'script') hint('modulepreload', h.href, null, 'anonymous', priority)
      else hint('preload', h.href, h.as, h.as === 'style' ? 'anonymous' : null, priority)
    })
  }
  try {
    if (localStorage.getItem('USER_TOKEN')) fetchFiles(notice, 'low')
    else fetchFiles(signIn)
  } catch (e) {}
  var origin = origins[0]
  try {
    var stored = new URL(localStorage.getItem('VUE_APP_API_BASEURL') || '').origin
    if (origins.indexOf(stored) >= 0) origin = stored
  } catch (e) {}
  if (!origin || origin === location.origin) return
  // Pictures are fetched with credentials, API calls without: each has a connection of its own.
  hint('preconnect', origin)
  hint('preconnect', origin, null, 'anonymous')
})`

/** The hints script, for the lines' origins (line 1 first), the sign-in screen's and the notice renderer's files. */
export function hintsScript(origins: string[], signIn: Hint[], notice: Hint[]): string {
  return `${HINTS}(${JSON.stringify(origins)}, ${JSON.stringify(signIn)}, ${JSON.stringify(notice)})`
}

/**
 * Hints for the first screen: the home tab's files are preloaded (the entry asks for them only
 * once it runs); the line is preconnected, and the sign-in screen or the notice renderer fetched
 * early, by a small script of its own (only the device knows the stored line and whether a member
 * is signed in), which loads beside the entry and runs long before it.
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
      const setting: string = resolved.env.VITE_API_BASE_URLS ?? ''
      const lines = setting.split(',').filter((line) => URL.canParse(line.trim()))
      origins = [...new Set(lines.map((line) => new URL(line.trim()).origin))]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html
        const files = (screen: RegExp, picture?: string) =>
          screenFiles(bundle, entry, screen, picture).map((h) => ({ ...h, href: config.base + h.href }))
        const source = `${hintsScript(origins, files(SIGN_IN_SCREEN, SIGN_IN_PICTURE), files(NOTICE_RENDERER))}\n`
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        hints = { fileName: `${config.build.assetsDir}/first-screen-${hash}.js`, source }
        const tags: HtmlTagDescriptor[] = files(HOME_SCREEN).map((h) => ({
          tag: 'link',
          attrs:
            h.as === 'script'
              ? { rel: 'modulepreload', crossorigin: true, href: h.href }
              : { rel: 'preload', as: h.as, crossorigin: h.as === 'style', href: h.href },
          injectTo: 'head',
        }))
        // First in line, so that it is fetched before the entry.
        const script = `<script async src="${config.base + hints.fileName}"></script>`
        return { html: html.replace('</title>', `</title>\n    ${script}`), tags }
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
