import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts a fresh launch: the start's paint and the holds are module state.
let paint: typeof import('./paint')
let styles: typeof import('./deferredStyles')

type Settle = { resolve: () => void; reject: (error: Error) => void }

const frames: FrameRequestCallback[] = []
const sheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

const tick = () => new Promise((resolve) => setTimeout(resolve))
const nextFrame = () => frames.splice(0).forEach((callback) => callback(0))

/** Two frames and the task after them: what the page waits for once the rest is in. */
async function paintTwice() {
  for (let i = 0; i < 2; i++) {
    await tick()
    nextFrame()
  }
  await tick()
}

beforeEach(async () => {
  vi.resetModules()
  paint = await import('./paint')
  styles = await import('./deferredStyles')
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
  document.head.innerHTML =
    '<meta name="zarq-deferred-style" content="./assets/vant-icons-a.css"><meta name="other" content="x.css">'
})

afterEach(() => {
  document.head.innerHTML = ''
  frames.length = 0
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('loadDeferredStyles', () => {
  it('adds each stylesheet the page names for later once the page has loaded and the first screen painted', async () => {
    styles.loadDeferredStyles()
    window.dispatchEvent(new Event('load'))
    await paintTwice()
    expect(sheets()).toEqual([])

    paint.startHasPainted()
    await tick()
    nextFrame()
    nextFrame()
    expect(sheets()).toEqual([])
    await tick()
    expect(sheets()).toEqual(['./assets/vant-icons-a.css'])
  })

  it('waits for the page to load when the first screen paints before it', async () => {
    styles.loadDeferredStyles()
    paint.startHasPainted()
    await paintTwice()
    expect(sheets()).toEqual([])
    window.dispatchEvent(new Event('load'))
    await paintTwice()
    expect(sheets()).toEqual(['./assets/vant-icons-a.css'])
  })

  it.each([
    ['fulfils', (settle: Settle) => settle.resolve()],
    ['fails', (settle: Settle) => settle.reject(new Error('no picture'))],
  ])('keeps them back for a hold placed before the first screen painted, until it %s', async (_case, end) => {
    const settle = {} as Settle
    styles.holdDeferredStyles(new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject })))
    styles.loadDeferredStyles()
    window.dispatchEvent(new Event('load'))
    paint.startHasPainted()
    await paintTwice()
    await paintTwice()
    expect(sheets()).toEqual([])

    end(settle)
    await paintTwice()
    expect(sheets()).toEqual(['./assets/vant-icons-a.css'])
  })

  it('takes no hold placed once the first screen has painted', async () => {
    styles.loadDeferredStyles()
    window.dispatchEvent(new Event('load'))
    paint.startHasPainted()
    await tick()
    styles.holdDeferredStyles(new Promise(() => {}))
    await paintTwice()
    expect(sheets()).toEqual(['./assets/vant-icons-a.css'])
  })

  it('names nothing in a page without such stylesheets, as in development', async () => {
    document.head.innerHTML = ''
    styles.loadDeferredStyles()
    window.dispatchEvent(new Event('load'))
    paint.startHasPainted()
    await paintTwice()
    expect(sheets()).toEqual([])
  })
})
