import { inject, onBeforeUnmount, onMounted, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'

// A pull-down moves a screen's content with a transform, and a transformed box carries whatever is
// fixed inside it along. Bars and dialogs are therefore drawn in a layer of the screen beside that
// content; outside a screen (a component on its own) they stay where they are.
export const screenChromeKey: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('screen-chrome')

/** The element the host screen draws its fixed chrome in; null outside a screen. */
export function useScreenChrome(): ShallowRef<HTMLElement | null> {
  return inject(screenChromeKey, shallowRef(null), false)
}

/** How many top bars the host screen draws; a screen without one shows the offline banner itself. */
export const screenTopBarsKey: InjectionKey<Ref<number>> = Symbol('screen-top-bars')

/** Tells the host screen that this component is its top bar, which shows the offline banner under itself. */
export function useTopBar(): void {
  const bars = inject(screenTopBarsKey, null, false)
  if (!bars) return
  onMounted(() => bars.value++)
  onBeforeUnmount(() => bars.value--)
}
