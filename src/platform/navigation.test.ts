import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  createNavigation,
  type Location,
  type BeforeNavigate,
  type Navigation,
  type ScreenDef,
  type ScreenEntry,
} from './navigation'
import { interceptSystemBack } from './systemBack'

const native = vi.hoisted(() => ({
  on: false,
  listeners: new Map<string, (event: { url?: string }) => void>(),
  removed: [] as string[],
  launchUrl: undefined as string | undefined,
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, callback: (event: { url?: string }) => void) => {
      native.listeners.set(name, callback)
      return { remove: async () => void native.removed.push(name) }
    },
    exitApp: vi.fn(),
    getLaunchUrl: async () => (native.launchUrl ? { url: native.launchUrl } : undefined),
  },
}))

const Blank = defineComponent({ render: () => null })
const screen = (path: string, extra: Partial<ScreenDef> = {}): ScreenDef => ({
  path,
  component: async () => Blank,
  ...extra,
})

const HOME = '/pages/index/index'
const TRADE = '/pages/trade/index'
const WALLET = '/pages/wallet/index'
const LOGIN = '/pages/login/login'
const RECHARGE = '/pages/wallet/recharge'
const SETTING = '/pages/setting/index'
const DETAIL = '/pages/trade/detail'

const defs = [
  screen(HOME, { aliases: ['/'], tab: 0, quit: true }),
  screen(TRADE, { tab: 1, quit: true }),
  screen(WALLET, { tab: 2, quit: true }),
  screen(LOGIN),
  screen(RECHARGE),
  screen(SETTING),
  screen(DETAIL, { inputs: { id: '' } }),
]

const at = (path: string, query: Record<string, string> = {}) => ({ path, query })
const paths = (nav: Navigation) => nav.stack.map((entry) => entry.location.path)

let nav: Navigation

// The back button's trap in the history is set a task after the start.
const trapSet = () => new Promise((resolve) => setTimeout(resolve))

function startAt(hash = '') {
  history.replaceState(null, '', `/${hash}`)
  nav = createNavigation()
  nav.defineScreens(defs, HOME)
  nav.start()
  return nav
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => nav?.stop())

describe('stack operations', () => {
  type Step = (nav: Navigation) => unknown
  const cases: Array<[string, Step[], string[]]> = [
    ['push stacks on top', [(n) => n.push(at(SETTING)), (n) => n.push(at(RECHARGE))], [HOME, SETTING, RECHARGE]],
    [
      'back closes the top',
      [(n) => n.push(at(SETTING)), (n) => n.push(at(RECHARGE)), (n) => n.back()],
      [HOME, SETTING],
    ],
    ['back(2) closes two', [(n) => n.push(at(SETTING)), (n) => n.push(at(RECHARGE)), (n) => n.back(2)], [HOME]],
    ['back never closes the bottom screen', [(n) => n.push(at(SETTING)), (n) => n.back(5), (n) => n.back()], [HOME]],
    ['replace swaps the top', [(n) => n.push(at(SETTING)), (n) => n.replace(at(RECHARGE))], [HOME, RECHARGE]],
    ['replaceAll leaves only the target', [(n) => n.push(at(SETTING)), (n) => n.replaceAll(at(RECHARGE))], [RECHARGE]],
    [
      'switchTab closes every other screen',
      [(n) => n.push(at(SETTING)), (n) => n.push(at(RECHARGE)), (n) => n.switchTab(at(TRADE))],
      [TRADE],
    ],
    ['push of a tab screen shows the tab', [(n) => n.push(at(SETTING)), (n) => n.push(at(WALLET))], [WALLET]],
    ['an alias opens its screen', [(n) => n.push(at(SETTING)), (n) => n.switchTab(at('/'))], [HOME]],
  ]

  it.each(cases)('%s', (_name, steps, expected) => {
    startAt()
    for (const step of steps) step(nav)
    expect(paths(nav)).toEqual(expected)
    expect(nav.current()?.path).toBe(expected.at(-1))
  })

  it.each([
    ['push', (n: Navigation) => n.push(at('/pages/nowhere'))],
    ['replace', (n: Navigation) => n.replace(at('/pages/nowhere'))],
    ['replaceAll', (n: Navigation) => n.replaceAll(at('/pages/nowhere'))],
    ['switchTab to an unknown path', (n: Navigation) => n.switchTab(at('/pages/nowhere'))],
    ['switchTab to a screen that is no tab', (n: Navigation) => n.switchTab(at(RECHARGE))],
  ])('%s leaves the stack as it is and warns', (_name, step) => {
    startAt()
    nav.push(at(SETTING))
    const before = nav.stack
    expect(step(nav)).toBe(false)
    expect(nav.stack).toEqual(before)
    expect(console.warn).toHaveBeenCalledOnce()
  })

  it('creates a tab screen once and keeps it while other tabs are shown', () => {
    startAt()
    const home = nav.stack[0]
    nav.switchTab(at(TRADE))
    const trade = nav.stack[0]
    nav.push(at(RECHARGE))
    nav.switchTab(at(HOME))
    expect(nav.stack).toEqual([home])
    nav.switchTab(at(TRADE))
    expect(nav.stack).toEqual([trade])
    expect(nav.tabs).toEqual([home, trade])
  })

  it('replaceAll discards the tab screens too', () => {
    startAt()
    const home = nav.stack[0]
    nav.switchTab(at(TRADE))
    nav.replaceAll(at(HOME))
    expect(nav.stack[0]).not.toBe(home)
    expect(nav.tabs).toEqual([nav.stack[0]])
  })

  it('keeps the query of each screen and resolves its path', () => {
    startAt()
    nav.push(at(DETAIL, { id: '7' }))
    expect(nav.current()).toEqual({ path: DETAIL, query: { id: '7' } })
    expect(nav.stack[1].def.inputs).toEqual({ id: '' })
  })
})

describe('screens one tap away', () => {
  const near = (path: string, named: string[]) => {
    const nav = createNavigation()
    const withNear = defs.map((def) => (def.path === path ? { ...def, near: named } : def))
    nav.defineScreens(withNear, HOME)
    return nav.nearOf(withNear.find((def) => def.path === path)!).map((def) => def.path)
  }

  it.each([
    [
      'a tab screen: the other tabs, then those it names',
      WALLET,
      [RECHARGE, SETTING],
      [HOME, TRADE, RECHARGE, SETTING],
    ],
    ['another screen: only those it names', LOGIN, [SETTING], [SETTING]],
    [
      'a screen that names itself, a tab and a path that is no screen',
      TRADE,
      [TRADE, HOME, '/pages/none'],
      [HOME, WALLET],
    ],
  ])('are for %s', (_case, path, named, expected) => {
    expect(near(path, named)).toEqual(expected)
  })
})

describe('the navigation hook', () => {
  it('runs before every forward navigation with target, origin and kind, never before back', () => {
    startAt()
    const calls: unknown[] = []
    nav.beforeEach((to, from, next, kind) => {
      calls.push([kind, to.path, from?.path])
      next()
    })
    nav.push(at(SETTING))
    nav.replace(at(RECHARGE))
    nav.switchTab(at(TRADE))
    nav.replaceAll(at(DETAIL, { id: '3' }))
    nav.back()
    expect(calls).toEqual([
      ['push', SETTING, HOME],
      ['replace', RECHARGE, SETTING],
      ['switchTab', TRADE, RECHARGE],
      ['replaceAll', DETAIL, TRADE],
    ])
  })

  it('gives the hook the resolved path of an alias', () => {
    startAt()
    const seen: string[] = []
    nav.beforeEach((to, _from, next) => {
      seen.push(to.path)
      next()
    })
    nav.push(at('/'))
    expect(seen).toEqual([HOME])
  })

  it('carries a navigation out only when the hook lets it through, and only once', () => {
    startAt()
    let release: (() => void) | undefined
    nav.beforeEach((_to, _from, next) => (release = next))
    expect(nav.push(at(SETTING))).toBe(true)
    expect(paths(nav)).toEqual([HOME])
    release!()
    release!()
    expect(paths(nav)).toEqual([HOME, SETTING])
  })

  it('does not run the hook for a path that is no screen', () => {
    startAt()
    const hook = vi.fn<BeforeNavigate>((_to, _from, next) => next())
    nav.beforeEach(hook)
    nav.push(at('/pages/nowhere'))
    expect(hook).not.toHaveBeenCalled()
  })
})

describe('keepTopAbove', () => {
  // the sign-in guard's shape: push the sign-in screen, then navigate beneath it
  let signIn: ScreenEntry | undefined
  function guarded() {
    startAt()
    nav.beforeEach((to, _from, next) => {
      if (to.path === LOGIN) return next()
      nav.push(at(LOGIN))
      signIn = nav.stack.at(-1)
      next({ keepTopAbove: true })
    })
  }

  it.each<[string, (n: Navigation) => void, string[]]>([
    ['push', (n) => n.push(at(RECHARGE)), [HOME, RECHARGE, LOGIN]],
    ['switchTab', (n) => n.switchTab(at(WALLET)), [WALLET, LOGIN]],
    ['replaceAll', (n) => n.replaceAll(at(RECHARGE)), [RECHARGE, LOGIN]],
    ['replace', (n) => n.replace(at(RECHARGE)), [RECHARGE, LOGIN]],
  ])('%s happens beneath the top screen, which stays the same instance', (_kind, step, expected) => {
    guarded()
    step(nav)
    expect(paths(nav)).toEqual(expected)
    expect(nav.stack.at(-1)).toBe(signIn)
  })

  it('never lifts a tab screen above the others', () => {
    startAt()
    nav.beforeEach((_to, _from, next) => next({ keepTopAbove: true }))
    nav.push(at(RECHARGE))
    expect(paths(nav)).toEqual([HOME, RECHARGE])
  })
})

describe('URL hash', () => {
  it('mirrors the top screen with its query encoded', () => {
    startAt()
    expect(location.hash).toBe(`#${HOME}`)
    nav.push(at(DETAIL, { id: '7', q: 'a b&c' }))
    expect(location.hash).toBe(`#${DETAIL}?id=7&q=a%20b%26c`)
    nav.back()
    expect(location.hash).toBe(`#${HOME}`)
  })

  it.each<[string, { path: string; query: Record<string, string> } | null]>([
    [`#${DETAIL}?id=7&name=%E4%BD%A0%E5%A5%BD`, { path: DETAIL, query: { id: '7', name: '你好' } }],
    [`#${SETTING}`, { path: SETTING, query: {} }],
    ['#/pages/nowhere?x=1', { path: '/pages/nowhere', query: { x: '1' } }],
    [`#${HOME}?x=1`, null],
    ['#/', null],
    ['#top', null],
    ['', null],
  ])('reads %j at start as the deep link %j, once', (hash, expected) => {
    startAt(hash)
    expect(nav.takeDeepLink()).toEqual(expected)
    expect(nav.takeDeepLink()).toBeNull()
    expect(paths(nav)).toEqual([HOME])
    expect(location.hash).toBe(`#${HOME}`)
  })
})

describe('system back', () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))

  it('the browser back button closes the top screen and can be pressed again', async () => {
    startAt()
    await trapSet()
    nav.push(at(SETTING))
    nav.push(at(RECHARGE))
    for (const expected of [[HOME, SETTING], [HOME]]) {
      const done = popped()
      history.back()
      await done
      expect(paths(nav)).toEqual(expected)
    }
    expect(location.hash).toBe(`#${HOME}`)
  })

  it('on the bottom screen in a browser it leaves the app where it is', async () => {
    startAt(`#${SETTING}`)
    await trapSet()
    for (let press = 0; press < 2; press++) {
      const done = popped()
      history.back()
      await done
    }
    expect(paths(nav)).toEqual([HOME])
    expect(location.pathname).toBe('/')
    // not the address the app was opened with
    expect(location.hash).toBe(`#${HOME}`)
  })

  it('closes an overlay that takes it instead of the screen', () => {
    startAt()
    nav.push(at(SETTING))
    const close = vi.fn()
    interceptSystemBack(close)
    nav.systemBack()
    expect(close).toHaveBeenCalledOnce()
    expect(paths(nav)).toEqual([HOME, SETTING])
    nav.systemBack()
    expect(paths(nav)).toEqual([HOME])
  })
})

describe('addresses that arrive while the app runs', () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))

  async function listening() {
    startAt()
    await trapSet()
    const links: Location[] = []
    nav.onDeepLink((link) => links.push(link))
    nav.push(at(SETTING))
    return links
  }

  it('hands a screen address entered in the address bar to the app, and nothing else happens by itself', async () => {
    const links = await listening()
    const done = popped()
    location.hash = `#${DETAIL}?id=7`
    await done
    expect(links).toEqual([at(DETAIL, { id: '7' })])
    // the app decides what to do with it: the stack is untouched and the address shows the top screen
    expect(paths(nav)).toEqual([HOME, SETTING])
    expect(location.hash).toBe(`#${SETTING}`)
  })

  it('keeps the browser back button as the system back after such an address', async () => {
    const links = await listening()
    nav.onDeepLink((link) => nav.push(link))
    let done = popped()
    location.hash = `#${RECHARGE}`
    await done
    expect(paths(nav)).toEqual([HOME, SETTING, RECHARGE])
    for (const expected of [[HOME, SETTING], [HOME]]) {
      done = popped()
      history.back()
      await done
      expect(paths(nav)).toEqual(expected)
    }
    expect(links).toHaveLength(1)
  })

  it.each(['#top', '#', '#pages/wallet/index'])('ignores the fragment %j, which is no screen address', async (hash) => {
    const links = await listening()
    const done = popped()
    location.hash = hash
    await done
    expect(links).toEqual([])
    expect(paths(nav)).toEqual([HOME, SETTING])
    expect(location.hash).toBe(`#${SETTING}`)
  })

  it('stops handing addresses to a listener that has gone', async () => {
    startAt()
    const links: Location[] = []
    const stop = nav.onDeepLink((link) => links.push(link))
    stop()
    const done = popped()
    location.hash = `#${RECHARGE}`
    await done
    expect(links).toEqual([])
  })

  describe('in the native shell', () => {
    beforeEach(() => {
      native.on = true
      native.listeners.clear()
      native.removed.length = 0
    })
    afterEach(() => {
      native.on = false
      native.launchUrl = undefined
    })

    const opened = async (url: string) => {
      await vi.waitFor(() => expect(native.listeners.has('appUrlOpen')).toBe(true))
      native.listeners.get('appUrlOpen')!({ url })
    }

    it.each<[string, Location | null]>([
      ['zarq://app/#/pages/trade/detail?id=7', at(DETAIL, { id: '7' })],
      ['https://zarq.example/app/#/pages/setting/index', at(SETTING)],
      ['zarq://app/pages/trade/detail?id=7', null],
      ['zarq://app/#top', null],
    ])('hands the address in %s to the app as %j', async (url, expected) => {
      const links = await listening()
      await opened(url)
      expect(links).toEqual(expected ? [expected] : [])
    })

    it('hands the address the app was started with to the app, once, beside its echo', async () => {
      native.launchUrl = 'zarq://app/#/pages/trade/detail?id=7'
      startAt()
      const links: Location[] = []
      // the app listens as soon as it has started, as its root component does
      nav.onDeepLink((link) => links.push(link))
      await vi.waitFor(() => expect(links).toEqual([at(DETAIL, { id: '7' })]))
      await opened(native.launchUrl)
      await opened('zarq://app/#/pages/setting/index')
      expect(links).toEqual([at(DETAIL, { id: '7' }), at(SETTING)])
      expect(paths(nav)).toEqual([HOME])
    })

    it('lets go of the shell listeners on stop', async () => {
      await listening()
      await opened('zarq://app/#/pages/setting/index')
      nav.stop()
      await vi.waitFor(() => expect(native.removed.sort()).toEqual(['appUrlOpen', 'backButton']))
    })
  })
})
