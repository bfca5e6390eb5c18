import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))

const { makeInstallable } = await import('./installable')

/** A browser's service worker container, controlled by an older worker or not. */
function container(controlled: boolean) {
  const events = new EventTarget()
  const register = vi.fn(async () => ({}))
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(events, { controller: controlled ? {} : null, register }),
  })
  return { register, takeOver: () => events.dispatchEvent(new Event('controllerchange')) }
}

/** A screen's code that fails to load, as Vite reports it; whether the app took it up. */
function screenFailsToLoad(): boolean {
  const event = new Event('vite:preloadError', { cancelable: true })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

let reload: ReturnType<typeof vi.fn>
const manifests = () =>
  [...document.head.querySelectorAll('link[rel="manifest"]')].map((link) => link.getAttribute('href'))

beforeEach(() => {
  document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove())
  native.on = false
  reload = vi.fn()
  vi.stubGlobal('location', { ...location, reload })
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the service worker', () => {
  it('is registered beside the page in a browser, and the page names the manifest', () => {
    const { register } = container(false)
    makeInstallable()
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
    expect(manifests()).toEqual(['./manifest.webmanifest'])
  })

  it('is not registered in the native shells, nor the manifest named', () => {
    native.on = true
    const { register } = container(false)
    makeInstallable()
    expect(register).not.toHaveBeenCalled()
    expect(manifests()).toEqual([])
  })

  it('leaves a browser without service workers installable all the same', () => {
    expect(() => makeInstallable()).not.toThrow()
    expect(manifests()).toEqual(['./manifest.webmanifest'])
  })

  it('does not reload when the first worker takes over the page it was installed from', () => {
    const { takeOver } = container(false)
    makeInstallable()
    takeOver()
    expect(screenFailsToLoad()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  // last: the listeners it leaves on the window have seen a newer worker take over
  it('reloads into the new build when a screen of the old one is gone after a newer worker took over', () => {
    const { takeOver } = container(true)
    makeInstallable()
    expect(screenFailsToLoad()).toBe(false)
    expect(reload).not.toHaveBeenCalled()

    takeOver()
    expect(screenFailsToLoad()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
