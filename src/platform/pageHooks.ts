import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { Query } from './navigation'

interface HookCallbacks {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
}

export type ScreenHookName = keyof HookCallbacks

/** What a screen frame offers to the screen it hosts and the components inside it. */
export interface ScreenFrameContext {
  on<K extends ScreenHookName>(name: K, callback: HookCallbacks[K]): () => void
}

export interface ScreenFrame {
  context: ScreenFrameContext
  emit<K extends ScreenHookName>(name: K, ...args: Parameters<HookCallbacks[K]>): void
  has(name: ScreenHookName): boolean
  dispose(): void
}

export const screenFrameKey: InjectionKey<ScreenFrameContext> = Symbol('screen-frame')

interface LiveFrame {
  isTop(): boolean
  stopRefresh(): void
}

const liveFrames = new Set<LiveFrame>()

/** The hook registry of one screen instance; the frame that hosts the screen provides its context. */
export function createScreenFrame(live: LiveFrame): ScreenFrame {
  const callbacks: { [K in ScreenHookName]: Set<HookCallbacks[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
  }
  liveFrames.add(live)

  return {
    context: {
      on(name, callback) {
        const set = callbacks[name] as Set<typeof callback>
        set.add(callback)
        return () => set.delete(callback)
      },
    },
    emit(name, ...args) {
      for (const callback of [...callbacks[name]]) {
        try {
          ;(callback as (...values: typeof args) => void)(...args)
        } catch (error) {
          // one failing hook must not keep the others of the screen from running
          console.error(`at platform/pageHooks: ${name} hook failed`, error)
        }
      }
    },
    has: (name) => callbacks[name].size > 0,
    dispose() {
      liveFrames.delete(live)
      for (const set of Object.values(callbacks)) set.clear()
    },
  }
}

function register<K extends ScreenHookName>(name: K, callback: HookCallbacks[K]): void {
  // outside a screen (a component mounted on its own) there is nothing to hook into
  const frame = inject(screenFrameKey, null)
  if (!frame) return
  const off = frame.on(name, callback)
  // a component inside the screen may go before the screen does
  if (getCurrentScope()) onScopeDispose(off)
}

export function onLoad(callback: (query: Query) => void): void {
  register('load', callback)
}

export function onShow(callback: () => void): void {
  register('show', callback)
}

export function onHide(callback: () => void): void {
  register('hide', callback)
}

export function onUnload(callback: () => void): void {
  register('unload', callback)
}

export function onPullDownRefresh(callback: () => void): void {
  register('pullDownRefresh', callback)
}

export function onReachBottom(callback: () => void): void {
  register('reachBottom', callback)
}

export function stopPullDownRefresh(): void {
  for (const frame of liveFrames) if (frame.isTop()) frame.stopRefresh()
}
