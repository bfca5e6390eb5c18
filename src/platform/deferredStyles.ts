import { afterPaint } from './paint'

/** The name of the meta elements, written by the build, that hold the stylesheets to load later. */
export const DEFERRED_STYLE_META = 'zarq-deferred-style'

/**
 * Loads the stylesheets the page names for later (the icon glyphs), which no first paint needs:
 * once the page has loaded and painted, so they take nothing from the start.
 */
export function loadDeferredStyles(): void {
  const load = () =>
    afterPaint(() => {
      for (const meta of document.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_STYLE_META}"]`)) {
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.href = meta.content
        document.head.append(link)
      }
    })
  if (document.readyState === 'complete') load()
  else addEventListener('load', load, { once: true })
}
