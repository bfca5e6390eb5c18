import { readonly, ref, type Ref } from 'vue'
import { Capacitor } from '@capacitor/core'

const online = ref(typeof navigator === 'undefined' || navigator.onLine)
let watching = false

function watchNetwork(): void {
  if (watching) return
  watching = true
  if (Capacitor.isNativePlatform()) {
    // the shells' web views do not always say when the device loses its network
    import('@capacitor/network')
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', ({ connected }) => (online.value = connected))
        online.value = (await Network.getStatus()).connected
      })
      .catch((error) => console.warn('at platform/network: network status unavailable', error))
    return
  }
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** Whether the device has a network, following it as it comes and goes. */
export function useOnline(): Readonly<Ref<boolean>> {
  watchNetwork()
  return readonly(online)
}
