import { afterPaint } from './paint'

// The first screen's largest paint may come just after the page's load event: its pictures follow
// its replies. A second more keeps the stylesheets clear of it.
const AFTER_LOAD_MS = 1000

/**
 * Loads the stylesheets the page names for later (the icon glyphs), which no first paint needs:
 * a second after the page has loaded and painted, so they take nothing from the start.
 */
export function loadDeferredStyles(): void {
  const add = () => {
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="zarq-deferred-style"]')) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = meta.content
      document.head.append(link)
    }
  }
  const load = () => afterPaint(() => setTimeout(add, AFTER_LOAD_MS))
  if (document.readyState === 'complete') load()
  else addEventListener('load', load, { once: true })
}
