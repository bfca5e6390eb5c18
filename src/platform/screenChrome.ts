import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

// A pull-down moves a screen's content with a transform, and a transformed box carries whatever is
// fixed inside it along. Bars and dialogs are therefore drawn in a layer of the screen beside that
// content; outside a screen (a component on its own) they stay where they are.
export const screenChromeKey: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('screen-chrome')

/** The element the host screen draws its fixed chrome in; null outside a screen. */
export function useScreenChrome(): ShallowRef<HTMLElement | null> {
  return inject(screenChromeKey, shallowRef(null), false)
}
