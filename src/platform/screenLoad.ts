import type { Component } from 'vue'
import type { ScreenDef } from './navigation'

// One load per screen kind; later instances open at once.
const loadedScreens = new WeakMap<ScreenDef, Promise<Component>>()

/** The component of a screen, its files fetched and run the first time it is asked for; a failed load is tried again. */
export function loadScreen(def: ScreenDef): Promise<Component> {
  let loading = loadedScreens.get(def)
  if (!loading) {
    loading = def.component().then((module) => ('default' in module ? module.default : module) as Component)
    loadedScreens.set(def, loading)
    loading.catch(() => loadedScreens.delete(def))
  }
  return loading
}
