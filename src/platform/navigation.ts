import { markRaw, shallowRef, type Component, type InjectionKey } from 'vue'
import { Capacitor } from '@capacitor/core'
import { onAppLink } from './appLinks'
import { runSystemBackInterceptor } from './systemBack'

export type Query = Record<string, string>

export interface Location {
  path: string
  query: Query
}

export interface ScreenDef {
  path: string
  aliases?: string[]
  component: () => Promise<Component | { default: Component }>
  tab?: number
  quit?: boolean
  pullDown?: boolean
  inputs?: Record<string, string>
  /** Screens the member reaches from this one with a tap, besides the tab bar's. */
  near?: string[]
}

export interface ScreenEntry {
  /**
   * Counted up for every entry created, so two entries of the same screen still have different
   * keys.
   */
  key: number
  def: ScreenDef
  location: Location
}

export type NavigationKind = 'push' | 'replace' | 'replaceAll' | 'switchTab'

export interface NavigateOptions {
  /**
   * The new screen goes in beneath the current top one. With A and B open, pushing C gives A, C,
   * B, and replacing with C gives C, B.
   */
  keepTopAbove?: boolean
}

/**
 * The navigation waits until next is called, which may happen later; if it is never called, the
 * screens stay as they are.
 */
export type BeforeNavigate = (
  to: Location,
  from: Location | null,
  next: (options?: NavigateOptions) => void,
  kind: NavigationKind,
) => void

export interface Navigation {
  defineScreens(defs: ScreenDef[], entryPath: string): void
  start(): void
  takeDeepLink(): Location | null
  /** Screen addresses that arrive while the app runs: the address bar, a link, the native shell. */
  onDeepLink(callback: (link: Location) => void): () => void
  beforeEach(hook: BeforeNavigate): void
  push(to: Location): boolean
  replace(to: Location): boolean
  replaceAll(to: Location): boolean
  switchTab(to: Location): boolean
  back(delta?: number): void
  /** Open screens, bottom first; hidden tab screens are not among them. */
  readonly stack: ScreenEntry[]
  /** Every tab screen created so far, shown or hidden, by creation. */
  readonly tabs: ScreenEntry[]
  current(): Location | null
  /** The screens one tap away from `def`: those it names, and the tabs from a tab screen, whose tab bar it shows. */
  nearOf(def: ScreenDef): ScreenDef[]
  /** The system back action (browser or hardware back button). */
  systemBack(): void
  /** Removes the history and back button listeners again. */
  stop(): void
}

const HISTORY_MARK = 'zarq-screen'

export function locationToHash({ path, query }: Location): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `#${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/**
 * Reads "#/detail?id=7" as path "/detail" with id "7". Anything not starting with a slash after
 * the optional # gives null.
 */
export function hashToLocation(hash: string): Location | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return null
  const mark = text.indexOf('?')
  const rawPath = mark < 0 ? text : text.slice(0, mark)
  let path: string
  try {
    // Malformed percent escapes make this throw, and the whole address is then refused. The query
    // was cut off first, so an escaped question mark stays part of the path.
    path = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  const query: Query = {}
  // URLSearchParams does its own decoding; when a key is repeated, the last value wins.
  if (mark >= 0) new URLSearchParams(text.slice(mark + 1)).forEach((value, key) => (query[key] = value))
  return { path, query }
}

export function createNavigation(): Navigation {
  const byPath = new Map<string, ScreenDef>()
  let entryDef: ScreenDef | null = null
  let hook: BeforeNavigate | null = null
  let started = false
  let deepLink: Location | null = null
  const linkListeners = new Set<(link: Location) => void>()
  let nextKey = 1
  const cleanups: Array<() => void> = []

  const stackRef = shallowRef<readonly ScreenEntry[]>(Object.freeze([]))
  const tabsRef = shallowRef<readonly ScreenEntry[]>(Object.freeze([]))

  const isTab = (entry: ScreenEntry) => entry.def.tab !== undefined

  function resolve(path: string): ScreenDef | undefined {
    return byPath.get(path)
  }

  function createEntry(def: ScreenDef, location: Location): ScreenEntry {
    return markRaw(
      Object.freeze({
        key: nextKey++,
        def,
        location: Object.freeze({ path: def.path, query: Object.freeze({ ...location.query }) }),
      }),
    )
  }

  function topHash(): string {
    const top = stackRef.value.at(-1)
    return top ? locationToHash(top.location) : location.hash
  }

  function mirror(): void {
    history.replaceState(history.state, '', topHash())
  }

  function commit(stack: ScreenEntry[], tabs: readonly ScreenEntry[]): void {
    tabsRef.value = Object.freeze([...tabs])
    stackRef.value = Object.freeze(stack)
    mirror()
  }

  function carryOut(kind: NavigationKind, def: ScreenDef, to: Location, options: NavigateOptions = {}): void {
    let stack = [...stackRef.value]
    let tabs = [...tabsRef.value]
    // a tab screen is never lifted above the others
    const held = options.keepTopAbove && stack.length > 0 && !isTab(stack[stack.length - 1]) ? stack.pop()! : null

    const showTab = () => {
      let tab = tabs.find((entry) => entry.def === def)
      if (!tab) {
        tab = createEntry(def, to)
        tabs.push(tab)
      }
      stack = [tab]
    }

    if (kind === 'replaceAll') {
      tabs = []
      stack = []
      if (def.tab !== undefined) showTab()
      else stack = [createEntry(def, to)]
    } else if (kind === 'switchTab' || def.tab !== undefined) {
      // a tab screen exists once: reaching it in any way shows that instance
      showTab()
    } else {
      if (kind === 'replace') stack.pop()
      stack.push(createEntry(def, to))
    }

    if (held) stack.push(held)
    commit(stack, tabs)
  }

  function navigate(kind: NavigationKind, to: Location): boolean {
    const def = resolve(to.path)
    if (!def) {
      console.warn(`at platform/navigation: no screen for ${to.path}`)
      return false
    }
    if (kind === 'switchTab' && def.tab === undefined) {
      console.warn(`at platform/navigation: ${to.path} is not a tab screen`)
      return false
    }
    const target: Location = { path: def.path, query: { ...to.query } }
    let done = false
    const next = (options?: NavigateOptions) => {
      if (done) return
      done = true
      carryOut(kind, def, target, options)
    }
    if (hook) hook(target, current(), next, kind)
    else next()
    return true
  }

  function current(): Location | null {
    return stackRef.value.at(-1)?.location ?? null
  }

  function back(delta = 1): void {
    const count = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, stackRef.value.length - 1)
    if (count <= 0) return
    commit(stackRef.value.slice(0, -count), tabsRef.value)
  }

  function systemBack(): void {
    if (runSystemBackInterceptor()) return
    const stack = stackRef.value
    const top = stack.at(-1)
    if (Capacitor.isNativePlatform() && (top?.def.quit || stack.length <= 1)) {
      import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {})
      return
    }
    back()
  }

  function deliver(link: Location): void {
    for (const listener of [...linkListeners]) listener(link)
  }

  /** The screen address in a URL's fragment ("zarq://app/#/pages/trade/detail?id=7"). */
  function linkIn(url: string): Location | null {
    const mark = url.indexOf('#')
    return mark < 0 ? null : hashToLocation(url.slice(mark))
  }

  function listen(): void {
    // The current history entry is a trap above a base entry: the browser's
    // back button lands on the base, and the trap is set again at once. A new
    // history entry costs the browser some 10 ms: it is set after the start's
    // first task, before any back press can come.
    const trap = setTimeout(() => {
      history.replaceState({ [HISTORY_MARK]: 'base' }, '', topHash())
      history.pushState({ [HISTORY_MARK]: 'top' }, '', topHash())
    })
    cleanups.push(() => clearTimeout(trap))
    const onPopState = (event: PopStateEvent) => {
      // Back and forward land on the app's own entries; a new address (typed, or a link
      // followed) arrives as a fresh entry without them, and becomes the trap itself.
      if (event.state?.[HISTORY_MARK] === undefined) {
        const link = linkIn(location.href)
        history.replaceState({ [HISTORY_MARK]: 'top' }, '', topHash())
        if (link) deliver(link)
        return
      }
      // the base entry may still carry an older address: show the top screen's
      history.pushState({ [HISTORY_MARK]: 'top' }, '', topHash())
      systemBack()
    }
    window.addEventListener('popstate', onPopState)
    cleanups.push(() => window.removeEventListener('popstate', onPopState))

    if (Capacitor.isNativePlatform()) {
      let stopped = false
      const removers: Array<() => void> = []
      import('@capacitor/app')
        .then(({ App }) => Promise.all([App.addListener('backButton', () => systemBack())]))
        .then((handles) => {
          for (const handle of handles) removers.push(() => void handle.remove())
          if (stopped) removers.splice(0).forEach((remove) => remove())
        })
        .catch((error) => console.warn('at platform/navigation: native listeners failed', error))
      cleanups.push(() => {
        stopped = true
        removers.splice(0).forEach((remove) => remove())
      })
    }

    cleanups.push(
      onAppLink((url) => {
        const link = linkIn(url)
        if (link) deliver(link)
      }),
    )
  }

  return {
    defineScreens(defs, entryPath) {
      byPath.clear()
      for (const def of defs) {
        for (const path of [def.path, ...(def.aliases ?? [])]) byPath.set(path, markRaw(def))
      }
      entryDef = resolve(entryPath) ?? null
      if (!entryDef) throw new Error(`entry screen ${entryPath} is not among the screens`)
    },

    start() {
      if (started) return
      if (!entryDef) throw new Error('navigation.start() before defineScreens()')
      started = true
      const link = hashToLocation(location.hash)
      deepLink = link && resolve(link.path) !== entryDef ? link : null
      const entry = createEntry(entryDef, { path: entryDef.path, query: {} })
      commit([entry], entryDef.tab !== undefined ? [entry] : [])
      listen()
    },

    takeDeepLink() {
      const link = deepLink
      deepLink = null
      return link
    },

    onDeepLink(callback) {
      linkListeners.add(callback)
      return () => linkListeners.delete(callback)
    },

    beforeEach(next) {
      if (hook) console.warn('at platform/navigation: the navigation hook is replaced')
      hook = next
    },

    push: (to) => navigate('push', to),
    replace: (to) => navigate('replace', to),
    replaceAll: (to) => navigate('replaceAll', to),
    switchTab: (to) => navigate('switchTab', to),
    back,

    get stack() {
      return stackRef.value as ScreenEntry[]
    },
    get tabs() {
      return tabsRef.value as ScreenEntry[]
    },
    current,
    nearOf(def) {
      const tabs = def.tab === undefined ? [] : [...new Set(byPath.values())].filter((other) => other.tab !== undefined)
      const named = (def.near ?? []).map(resolve).filter((other): other is ScreenDef => other !== undefined)
      return [...new Set([...tabs, ...named])].filter((other) => other !== def)
    },
    systemBack,

    stop() {
      cleanups.splice(0).forEach((cleanup) => cleanup())
    },
  }
}

export const navigation = createNavigation()

/** Lets a NavigationView be given another instance (tests). */
export const navigationKey: InjectionKey<Navigation> = Symbol('navigation')
