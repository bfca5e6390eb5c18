import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const native = vi.hoisted(() => ({
  on: false,
  connected: true,
  listener: null as null | ((status: { connected: boolean }) => void),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_event: string, listener: (status: { connected: boolean }) => void) => {
      native.listener = listener
      return { remove: async () => {} }
    },
    getStatus: async () => ({ connected: native.connected, connectionType: native.connected ? 'wifi' : 'none' }),
  },
}))

// the network's state is the module's: each test starts the app afresh
async function freshNetwork() {
  vi.resetModules()
  return import('./network')
}

const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  native.on = false
  native.connected = true
  native.listener = null
})
afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true })
})

describe('the network state', () => {
  it('follows the browser as the device goes offline and back', async () => {
    const online = (await freshNetwork()).useOnline()
    expect(online.value).toBe(true)
    window.dispatchEvent(new Event('offline'))
    expect(online.value).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(online.value).toBe(true)
  })

  it('starts offline when the browser already is', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })
    expect((await freshNetwork()).useOnline().value).toBe(false)
  })

  it('in the shells follows the native status, from its first report', async () => {
    native.on = true
    native.connected = false
    const online = (await freshNetwork()).useOnline()
    await flush()
    expect(online.value).toBe(false)
    native.listener?.({ connected: true })
    expect(online.value).toBe(true)
    // the web view's own events say nothing there
    window.dispatchEvent(new Event('offline'))
    expect(online.value).toBe(true)
  })
})

describe('the offline banner', () => {
  it('says so as soon as the network goes, and goes with it', async () => {
    await freshNetwork()
    const OfflineBanner = (await import('./OfflineBanner.vue')).default
    const wrapper = mount(OfflineBanner)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)

    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe('网络不可用，请检查网络设置')

    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
