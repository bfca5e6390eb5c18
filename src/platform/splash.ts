import { Capacitor } from '@capacitor/core'

const FADE_OUT_MS = 250
let hidden = false

/**
 * Closes the shell's launch picture once the first screen is on the glass: after the next two
 * animation frames, so the browser has painted what was just rendered. Later calls do nothing.
 */
export function hideSplashAfterPaint(): void {
  if (hidden) return
  hidden = true
  if (!Capacitor.isNativePlatform()) return
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: FADE_OUT_MS }))
        .catch((error) => console.warn('at platform/splash: hiding the launch picture failed', error))
    }),
  )
}
