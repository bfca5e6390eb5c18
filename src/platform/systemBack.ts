import { onScopeDispose, watch } from 'vue'
import { useScreenOnTop } from './screenOnTop'

// Overlays take the system back action while they are up, so back closes the newest of them and not
// the screen. The platform's own (picture preview, date sheet) are above every screen; a screen's
// dialogs, sheets and panels take it only while their screen is the one on top.

interface Interceptor {
  onBack: () => void
  active: () => boolean
}

const interceptors: Interceptor[] = []

/** Gives the next back action to `onBack` while `active` holds; the returned function gives it up. */
export function interceptSystemBack(onBack: () => void, active: () => boolean = () => true): () => void {
  const interceptor = { onBack, active }
  interceptors.push(interceptor)
  return () => {
    const index = interceptors.lastIndexOf(interceptor)
    if (index >= 0) interceptors.splice(index, 1)
  }
}

/** Gives the back action to the newest active overlay, once; false when none is up. */
export function runSystemBackInterceptor(): boolean {
  for (let index = interceptors.length - 1; index >= 0; index--) {
    const interceptor = interceptors[index]
    if (!interceptor.active()) continue
    interceptors.splice(index, 1)
    interceptor.onBack()
    return true
  }
  return false
}

/**
 * While `isOpen` holds and the host's screen is on top, back calls `close` and does nothing else.
 * An overlay that stays open after `close` keeps the back action.
 */
export function useSystemBackClose(isOpen: () => boolean, close: () => void): void {
  const onTop = useScreenOnTop()
  let release: (() => void) | null = null
  const disarm = () => {
    release?.()
    release = null
  }
  const arm = () => {
    release = interceptSystemBack(
      () => {
        release = null
        close()
        if (isOpen()) arm()
      },
      () => onTop.value,
    )
  }
  watch(isOpen, (open) => (open ? release || arm() : disarm()), { immediate: true })
  onScopeDispose(disarm)
}
