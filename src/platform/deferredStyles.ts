import { afterPaint, startPainted } from './paint'

/** The name of the meta elements, written by the build, that hold the stylesheets to load later. */
export const DEFERRED_STYLE_META = 'zarq-deferred-style'

const holds: Promise<unknown>[] = []
let started = false

/**
 * Keeps the deferred stylesheets back until `until` settles, for the screen on top at launch when
 * its largest paint comes later (a picture behind a reply). Only a hold placed before that screen
 * has painted counts; the holder bounds how long it lasts.
 */
export function holdDeferredStyles(until: Promise<unknown>): void {
  if (!started) holds.push(until)
}

/**
 * Loads the stylesheets the page names for later (the icon glyphs), which no first paint needs:
 * once the page has loaded, the screen on top at launch has painted and its holds have settled,
 * so they take nothing from the start.
 */
export function loadDeferredStyles(): void {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else addEventListener('load', () => resolve(), { once: true })
  })
  void Promise.all([loaded, startPainted])
    .then(() => {
      started = true
      return Promise.allSettled(holds)
    })
    .then(() =>
      afterPaint(() => {
        for (const meta of document.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_STYLE_META}"]`)) {
          const link = document.createElement('link')
          link.rel = 'stylesheet'
          link.href = meta.content
          document.head.append(link)
        }
      }),
    )
}
