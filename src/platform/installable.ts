import { Capacitor } from '@capacitor/core'

/** The manifest and the worker's file beside the page, as the build writes them. */
const MANIFEST = './manifest.webmanifest'
const SERVICE_WORKER = './sw.js'

/**
 * Names the web app's manifest and registers the worker that keeps the built app on the device, so
 * that a start without a network still shows it. Both wait for the start: named in the page, the
 * manifest and the icon it names were fetched beside what the first screen needs. A new build's
 * worker takes over once it has installed: the page that was running may then ask for a file its
 * build had and the new one has not, and reloads into the new build. The native shells carry the
 * app themselves: neither there.
 */
export function makeInstallable(): void {
  if (Capacitor.isNativePlatform()) return
  const manifest = document.createElement('link')
  manifest.rel = 'manifest'
  manifest.href = MANIFEST
  document.head.append(manifest)

  if (!('serviceWorker' in navigator)) return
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
    console.warn('at platform/installable: registration failed', error)
  })
}
