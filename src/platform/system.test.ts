import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ platform: 'web', hide: vi.fn(), listeners: [] as Array<() => void> }))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
  },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: native.hide } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      native.listeners.push(listener)
      return { remove: async () => native.listeners.splice(native.listeners.indexOf(listener), 1) }
    },
  },
}))

const { getSystemInfo, hideTabBar, onForeground, setFullScreen } = await import('./system')

afterEach(() => {
  native.platform = 'web'
  native.listeners.length = 0
})

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

describe('getSystemInfo', () => {
  it.each([
    { shell: 'web', device: 'an Android phone', userAgent: ANDROID, touchPoints: 5, osName: 'android' },
    { shell: 'web', device: 'an iPhone', userAgent: IPHONE, touchPoints: 5, osName: 'ios' },
    { shell: 'web', device: 'an iPad', userAgent: IPAD, touchPoints: 5, osName: 'ios' },
    { shell: 'web', device: 'an iPad asking for desktop pages', userAgent: MAC, touchPoints: 5, osName: 'ios' },
    { shell: 'web', device: 'a Mac', userAgent: MAC, touchPoints: 0, osName: 'web' },
    { shell: 'web', device: 'a desktop', userAgent: DESKTOP, touchPoints: 0, osName: 'web' },
    { shell: 'ios', device: 'an iPhone', userAgent: DESKTOP, touchPoints: 5, osName: 'ios' },
    { shell: 'android', device: 'an Android phone', userAgent: DESKTOP, touchPoints: 5, osName: 'android' },
  ])('$shell shell on $device: $osName', ({ shell, userAgent, touchPoints, osName }) => {
    native.platform = shell
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: touchPoints })
    expect(getSystemInfo()).toEqual({ osName, appVersion: '1.0.0', appBuild: 100 })
  })
})

describe('full screen and tab bar', () => {
  it('hides the status bar in the native shell and shrugs off a missing plugin', async () => {
    native.platform = 'android'
    native.hide.mockRejectedValueOnce(new Error('not implemented'))
    setFullScreen()
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledOnce())
  })

  it('leaves the browser alone', () => {
    native.hide.mockClear()
    setFullScreen()
    hideTabBar({ animation: false })
    expect(native.hide).not.toHaveBeenCalled()
  })
})

describe('onForeground', () => {
  function setVisibility(state: DocumentVisibilityState) {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('reports a page that becomes visible again, until unsubscribed', () => {
    const callback = vi.fn()
    const stop = onForeground(callback)
    setVisibility('hidden')
    expect(callback).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(callback).toHaveBeenCalledOnce()
    stop()
    setVisibility('visible')
    expect(callback).toHaveBeenCalledOnce()
  })

  it('listens for resume in the native shell', async () => {
    native.platform = 'ios'
    const callback = vi.fn()
    const stop = onForeground(callback)
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1))
    native.listeners[0]()
    expect(callback).toHaveBeenCalledOnce()
    stop()
    await vi.waitFor(() => expect(native.listeners).toHaveLength(0))
  })
})
