import { Capacitor } from '@capacitor/core'

/** The worker's file beside the page, as the build writes it. */
const SERVICE_WORKER = './sw.js'

/**
 * Registers the worker that keeps the built app on the device, so that a start without a network
 * still shows it. A new build's worker takes over once it has installed: the page that was running
 * may then ask for a file its build had and the new one has not, and reloads into the new build.
 * The native shells carry the app themselves: no worker there.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  let replaced = false
  const hadController = Boolean(container.controller)
  container.addEventListener('controllerchange', () => (replaced = hadController || replaced))
  window.addEventListener('vite:preloadError', (event) => {
    if (!replaced) return
    event.preventDefault()
    location.reload()
  })
  container.register(SERVICE_WORKER, { scope: './' }).catch((error) => {
    console.warn('at platform/serviceWorker: registration failed', error)
  })
}
