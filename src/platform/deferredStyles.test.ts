import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDeferredStyles } from './deferredStyles'

const frames: FrameRequestCallback[] = []
const sheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

afterEach(() => {
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('loadDeferredStyles', () => {
  it('adds each stylesheet the page names for later only once the page has loaded and painted', async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    document.head.innerHTML =
      '<meta name="zarq-deferred-style" content="./assets/vant-icons-a.css"><meta name="other" content="x.css">'
    loadDeferredStyles()
    window.dispatchEvent(new Event('load'))
    frames.splice(0).forEach((callback) => callback(0))
    expect(sheets()).toEqual([])
    frames.splice(0).forEach((callback) => callback(0))
    await new Promise((resolve) => setTimeout(resolve))
    expect(sheets()).toEqual(['./assets/vant-icons-a.css'])
  })

  it('names nothing in a page without such stylesheets, as in development', async () => {
    loadDeferredStyles()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(sheets()).toEqual([])
  })
})
