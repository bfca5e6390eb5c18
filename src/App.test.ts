import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'

// The native shell at its plugin boundary: started by a link or not, and the links it opens later.
const shell = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: { url: string }) => void>(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      shell.listeners.set(name, listener)
      return { remove: async () => void shell.listeners.delete(name) }
    },
    getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined),
    getInfo: async () => ({ name: 'ZARQ', id: 'com.zarq.app', version: '1.0.0', build: '100' }),
    exitApp: async () => {},
  },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: async () => {} } }))
// The screens themselves are not the point here: the stack the navigation holds is.
vi.mock('@/platform/NavigationView.vue', () => ({ default: defineComponent({ render: () => null }) }))

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'
const RECHARGE = '/pages/wallet/recharge'
const SETTING = '/pages/setting/index'

let app: VueWrapper | undefined
let stopNavigation = () => {}

/** Starts the app as its entry does, in a fresh run, signed in or not. */
async function launch({ signedIn, url }: { signedIn: boolean; url?: string }) {
  vi.resetModules()
  localStorage.clear()
  history.replaceState(null, '', '/')
  shell.launchUrl = url
  const { data, USER_TOKEN } = await import('@/utils/tool')
  if (signedIn) data.set(USER_TOKEN, 'tok-1')
  const { createPinia } = await import('pinia')
  const { navigation } = await import('@/platform/navigation')
  const { routes, ENTRY_PATH } = await import('@/router/routes')
  const App = (await import('./App.vue')).default
  navigation.defineScreens(routes, ENTRY_PATH)
  navigation.start()
  stopNavigation = () => navigation.stop()
  app = mount(App, { global: { plugins: [createPinia()] } })
  await vi.waitFor(() => expect(shell.listeners.has('appUrlOpen')).toBe(true))
  await flushPromises()
  return { screens: () => navigation.stack.map((entry) => entry.location.path) }
}

const toastText = () => [...document.querySelectorAll('.van-toast__text')].map((el) => el.textContent)

beforeEach(() => {
  document.body.innerHTML = ''
  // the start asks the server for its configuration; it never answers here
  vi.stubGlobal('fetch', () => new Promise(() => {}))
  shell.listeners.clear()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  stopNavigation()
})

describe('a link that starts the app in the shell', () => {
  it.each([
    {
      url: `zarq://app/#${RECHARGE}`,
      signedIn: false,
      shows: 'the screen beneath the sign-in screen',
      screens: [HOME, RECHARGE, LOGIN],
    },
    { url: `zarq://app/#${RECHARGE}`, signedIn: true, shows: 'the screen', screens: [HOME, RECHARGE] },
    {
      url: `zarq://app/#${SETTING}`,
      signedIn: false,
      shows: 'the unguarded screen over the sign-in screen',
      screens: [HOME, LOGIN, SETTING],
    },
    { url: undefined, signedIn: true, shows: 'the home tab only, started without a link', screens: [HOME] },
  ])('$url, signed in $signedIn: $shows', async ({ signedIn, url, screens }) => {
    const started = await launch({ signedIn, url })
    await vi.waitFor(() => expect(started.screens()).toEqual(screens))
    // the shell's echo of the launch address opens nothing more
    if (url) shell.listeners.get('appUrlOpen')!({ url })
    await flushPromises()
    expect(started.screens()).toEqual(screens)
    expect(toastText()).toEqual([])
  })

  it('to a screen the app does not have says "页面不存在" and leaves the home tab', async () => {
    const started = await launch({ signedIn: true, url: 'zarq://app/#/pages/game/betlog?id=1' })
    await vi.waitFor(() => expect(toastText()).toEqual(['页面不存在']))
    expect(started.screens()).toEqual([HOME])
  })
})

describe('a link opened while the app runs in the shell', () => {
  it('passes the sign-in guard like any navigation', async () => {
    const started = await launch({ signedIn: false })
    expect(started.screens()).toEqual([HOME, LOGIN])
    shell.listeners.get('appUrlOpen')!({ url: `zarq://app/#${RECHARGE}` })
    expect(started.screens()).toEqual([HOME, RECHARGE, LOGIN])
  })

  it('to a screen the app does not have says "页面不存在" and leaves the screens as they were', async () => {
    const started = await launch({ signedIn: true })
    shell.listeners.get('appUrlOpen')!({ url: 'zarq://app/#/pages/nowhere' })
    await vi.waitFor(() => expect(toastText()).toEqual(['页面不存在']))
    expect(started.screens()).toEqual([HOME])
  })
})
