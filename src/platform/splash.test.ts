/*
 * Checks when the native launch picture is hidden, using a mocked shell and animation frames
 * stepped by hand. Each test loads a fresh copy of the module and then advances the frames itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are moved above ordinary declarations.
 */
const native = vi.hoisted(() => ({ platform: 'android', hide: vi.fn(async () => {}) }))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.platform !== 'web' },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))

async function freshSplash() {
  // The module remembers that it has already run; without a reset the second test would return
  // early and prove nothing.
  vi.resetModules()
  return import('./splash')
}

/** Runs pending animation frames one at a time, as the browser would between paints. */
function frames() {
  const queue: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback))
  return {
    next() {
      // Takes out only the frames due now, so one requested during this step waits for the next.
      const due = queue.splice(0)
      due.forEach((callback) => callback(0))
    },
  }
}

afterEach(() => {
  native.platform = 'android'
  native.hide.mockClear()
})

describe('hideSplashAfterPaint', () => {
  it('hides the launch picture with a fade only after two painted frames, and only once', async () => {
    const frame = frames()
    const { hideSplashAfterPaint } = await freshSplash()
    hideSplashAfterPaint()
    hideSplashAfterPaint()
    frame.next()
    await vi.dynamicImportSettled()
    expect(native.hide).not.toHaveBeenCalled()
    frame.next()
    // The hide call comes after a timer and a dynamic import, hence the wait.
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledTimes(1))
    expect(native.hide).toHaveBeenCalledWith({ fadeOutDuration: 250 })
    frame.next()
    expect(native.hide).toHaveBeenCalledTimes(1)
  })

  it('does nothing in a browser', async () => {
    native.platform = 'web'
    const frame = frames()
    const { hideSplashAfterPaint } = await freshSplash()
    hideSplashAfterPaint()
    frame.next()
    frame.next()
    await vi.dynamicImportSettled()
    expect(native.hide).not.toHaveBeenCalled()
  })
})
