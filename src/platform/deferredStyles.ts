import { afterPaint, startPainted } from './paint'

/** The name of the meta elements, written by the build, that hold the stylesheets to load later. */
export const DEFERRED_STYLE_META = 'zarq-deferred-style'

const holds: Promise<unknown>[] = []
let started = false

/**
 * Keeps the end of the start, and the deferred stylesheets with it, back until `until` settles, for
 * the screen on top at launch when its largest paint comes later (a picture behind a reply). Only a hold placed before that screen
 * has painted counts; the holder bounds how long it lasts.
 */
export function holdDeferredStyles(until: Promise<unknown>): void {
  if (!started) holds.push(until)
}

let over: Promise<void> | undefined

/**
 * Settles once the start is over: the page has loaded, the screen on top at launch has painted and
 * its holds have settled (its largest paint can come later), and the page has painted again. What
 * no first paint needs waits for it, so that it takes nothing from the start.
 */
export function startIsOver(): Promise<void> {
  over ??= new Promise<void>((resolve) => {
    const loaded = new Promise<void>((done) => {
      if (document.readyState === 'complete') done()
      else addEventListener('load', () => done(), { once: true })
    })
    void Promise.all([loaded, startPainted])
      .then(() => {
        started = true
        return Promise.allSettled(holds)
      })
      .then(() => afterPaint(resolve))
  })
  return over
}

/** Loads the stylesheets the page names for later (the icon glyphs), once the start is over. */
export function loadDeferredStyles(): void {
  void startIsOver().then(() => {
    for (const meta of document.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_STYLE_META}"]`)) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = meta.content
      document.head.append(link)
    }
  })
}
