// Build steps that make the first screen paint sooner. Self-contained: vite.config.ts only lists them.
import { basename } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const HOME_SCREEN = /\/src\/pages\/index\/index\.vue$/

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
        asset.source = asset.source.replace(INLINE_ICON_FONT, (_src, base64: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
          // The font lands in the stylesheet's own folder.
          return `src:url(./${basename(this.getFileName(ref))}) format("woff2")`
        })
      }
    },
  }
}

/** Preloads the home tab's chunk, its imports and its styles, which the entry asks for only once it runs. */
export function preloadHomeScreen(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zarq:preload-home-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId && HOME_SCREEN.test(c.facadeModuleId))
        if (!home) throw new Error('the build has no home tab chunk')
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const loaded = new Set([entry.fileName, ...entry.imports])
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || loaded.has(fileName) || scripts.has(fileName)) return
          scripts.add(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        visit(home.fileName)
        const href = (file: string) => config.base + file
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// Runs while the document is parsed, before the app's code has arrived. ORIGINS: the lines' origins.
const PRECONNECT = `(function (origins) {
  var origin = origins[0]
  try {
    var stored = new URL(localStorage.getItem('VUE_APP_API_BASEURL') || '').origin
    if (origins.indexOf(stored) >= 0) origin = stored
  } catch (e) {}
  if (origin === location.origin) return
  // Pictures are fetched with credentials, API calls without: each has a connection of its own.
  ;[null, 'anonymous'].forEach(function (mode) {
    var link = document.createElement('link')
    link.rel = 'preconnect'
    link.href = origin
    if (mode) link.crossOrigin = mode
    document.head.appendChild(link)
  })
})(ORIGINS)`

/** Opens the connection to the stored line (or line 1) while the app's code is still loading. */
export function preconnectLine(): Plugin {
  let origins: string[] = []
  return {
    name: 'zarq:preconnect-line',
    configResolved(config) {
      const setting: string = config.env.VITE_API_BASE_URLS ?? ''
      const lines = setting.split(',').filter((line) => URL.canParse(line.trim()))
      origins = [...new Set(lines.map((line) => new URL(line.trim()).origin))]
    },
    transformIndexHtml(html) {
      if (origins.length === 0) return html
      // Before the stylesheet, which an inline script would otherwise wait for.
      return html.replace(
        '</title>',
        `</title>\n    <script>${PRECONNECT.replace('ORIGINS', JSON.stringify(origins))}</script>`,
      )
    },
  }
}
