import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

const native = vi.hoisted(() => ({
  platform: 'web',
  hide: vi.fn(),
  listeners: [] as Array<() => void>,
  getInfo: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
  },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: native.hide } }))
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: native.getInfo,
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
  native.getInfo.mockReset()
})

const packageFile = new URL('../../package.json', `file://${__filename}`)
const { version: BUILD_VERSION } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

describe('getSystemInfo', () => {
  it.each([
    { device: 'an Android phone', userAgent: ANDROID, touchPoints: 5, osName: 'android' },
    { device: 'an iPhone', userAgent: IPHONE, touchPoints: 5, osName: 'ios' },
    { device: 'an iPad', userAgent: IPAD, touchPoints: 5, osName: 'ios' },
    { device: 'an iPad asking for desktop pages', userAgent: MAC, touchPoints: 5, osName: 'ios' },
    { device: 'a Mac', userAgent: MAC, touchPoints: 0, osName: 'web' },
    { device: 'a desktop', userAgent: DESKTOP, touchPoints: 0, osName: 'web' },
  ])('in a browser on $device: $osName, and the build version', ({ userAgent, touchPoints, osName }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: touchPoints })
    expect(getSystemInfo()).toEqual({ osName, appVersion: BUILD_VERSION })
    expect(native.getInfo).not.toHaveBeenCalled()
  })

  describe('in a shell', () => {
    // The shell is asked once a run: each case loads the service afresh.
    async function freshService(platform: string) {
      native.platform = platform
      vi.resetModules()
      return (await import('./system')).getSystemInfo
    }

    it.each(['android', 'ios'])('on %s names the platform the shell reports, not the user agent', async (platform) => {
      native.getInfo.mockResolvedValue({ name: 'ZARQ', id: 'com.zarq.app', version: BUILD_VERSION, build: '100' })
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP)
      const info = await freshService(platform)
      expect(info().osName).toBe(platform)
      await vi.waitFor(() => expect(native.getInfo).toHaveBeenCalledOnce())
    })

    it('reports the installed version once the shell has said it, to whoever watches it', async () => {
      let answer!: (info: { name: string; id: string; version: string; build: string }) => void
      native.getInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
      const info = await freshService('android')
      const shown = computed(() => info().appVersion)
      expect(shown.value).toBe(BUILD_VERSION)
      await vi.waitFor(() => expect(native.getInfo).toHaveBeenCalledOnce())
      answer({ name: 'ZARQ', id: 'com.zarq.app', version: '2.4.1', build: '241' })
      await vi.waitFor(() => expect(shown.value).toBe('2.4.1'))
      expect(info()).toEqual({ osName: 'android', appVersion: '2.4.1' })
      expect(native.getInfo).toHaveBeenCalledOnce()
    })

    it('keeps the build version when the shell cannot say', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      native.getInfo.mockRejectedValue(new Error('Unable to get App Info'))
      const info = await freshService('ios')
      info()
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith('at platform/system: app info failed', expect.any(Error)),
      )
      expect(info()).toEqual({ osName: 'ios', appVersion: BUILD_VERSION })
    })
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
