import { Capacitor } from '@capacitor/core'
import { whenIdle } from './paint'

// At a garbage collection, which comes once the page has been idle a while, the browser lets go of
// every picture nothing on the page shows any more: a screen opened after it asks again for each of
// its pictures on the way to its first frame, and the answers keep the main thread busy past it. The
// app's own pictures (its `static/` files, in elements and in stylesheets alike) are a fixed set
// that every screen draws from (the build lists them): each one that has come in stays held. Once
// the app's files are on the device, every one of them is held, so that a screen opened the first
// time draws them from memory as well.
const held = new Map<string, HTMLImageElement>()
const due = new Set<string>()

function hold(src: string): HTMLImageElement {
  const picture = new Image()
  picture.src = src
  held.set(src, picture)
  return picture
}

function holdDue() {
  for (const src of due) hold(src)
  due.clear()
}

// A picture that came in before the worker took the page over is not drawn from memory after it:
// the page asks the worker again. So every picture is held anew once the worker is in charge.
function filesOnDevice(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve()
  if (!('serviceWorker' in navigator)) return new Promise(() => {})
  const container = navigator.serviceWorker
  if (container.controller) return Promise.resolve()
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
}

// one at a time, each while the app is idle: the taps in between are not kept waiting
function holdEach(pictures: readonly string[]) {
  const queue = [...pictures]
  const next = () => {
    const src = queue.shift()
    if (!src) return
    const picture = hold(src)
    for (const type of ['load', 'error']) picture.addEventListener(type, () => whenIdle(next), { once: true })
  }
  whenIdle(next)
}

/**
 * Holds each of the app's own pictures that has come in, or comes in later, while the app is idle;
 * once the app's files are on the device, every one of them.
 */
export function holdOwnPictures(): void {
  const own = __APP_PICTURES__.map((path) => new URL(path, document.baseURI).href)
  if (typeof PerformanceObserver !== 'undefined') {
    const isOwn = new Set(own)
    const observer = new PerformanceObserver((list) => {
      for (const { name } of list.getEntries()) {
        if (!isOwn.has(name) || held.has(name) || due.has(name)) continue
        if (due.size === 0) whenIdle(holdDue)
        due.add(name)
      }
    })
    observer.observe({ type: 'resource', buffered: true })
  }
  void filesOnDevice().then(() => holdEach(own))
}
