import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

export const screenOnTopKey: InjectionKey<ComputedRef<boolean>> = Symbol('screen-on-top')

const always = computed(() => true)

/** Whether the host screen is the one on top; a component outside a screen is always on view. */
export function useScreenOnTop(): ComputedRef<boolean> {
  return inject(screenOnTopKey, always, false)
}
