import { whenIdle } from './paint'

// At a garbage collection, which comes once the page has been idle a while, the browser lets go of
// every picture nothing on the page shows any more: a screen opened after it asks again for each of
// its pictures on the way to its first frame. The app's own pictures (its `static/` files, in
// elements and in stylesheets alike) are a fixed set that every screen draws from: once one has
// come in, it stays held.
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i
const held = new Map<string, HTMLImageElement>()
const due = new Set<string>()

function holdDue() {
  for (const src of due) {
    const picture = new Image()
    picture.src = src
    held.set(src, picture)
  }
  due.clear()
}

/** Holds each of the app's own pictures that has come in, or comes in later, while the app is idle. */
export function holdOwnPictures(): void {
  if (typeof PerformanceObserver === 'undefined') return
  const own = new URL('/static/', location.href).href
  const observer = new PerformanceObserver((list) => {
    for (const { name } of list.getEntries()) {
      if (!name.startsWith(own) || !PICTURE.test(new URL(name).pathname) || held.has(name) || due.has(name)) continue
      if (due.size === 0) whenIdle(holdDue)
      due.add(name)
    }
  })
  observer.observe({ type: 'resource', buffered: true })
}
