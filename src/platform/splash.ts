import { Capacitor } from '@capacitor/core'
import { afterPaint } from './paint'

const FADE_OUT_MS = 250
let hidden = false

/**
 * Closes the shell's launch picture once the first screen is on the glass. Later calls do nothing.
 */
export function hideSplashAfterPaint(): void {
  if (hidden) return
  hidden = true
  if (!Capacitor.isNativePlatform()) return
  afterPaint(() => {
    import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: FADE_OUT_MS }))
      .catch((error) => console.warn('at platform/splash: hiding the launch picture failed', error))
  })
}
