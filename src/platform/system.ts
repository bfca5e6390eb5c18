import { Capacitor } from '@capacitor/core'

export interface SystemInfo {
  osName: string
  appVersion: string
  appBuild: number
}

// Kept in step with the native projects' version name and code.
const APP_VERSION = '1.0.0'
const APP_BUILD = 100

function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and reports itself as a Mac with a touch screen
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  const platform = Capacitor.getPlatform()
  const osName =
    platform === 'android' || platform === 'ios'
      ? platform
      : osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
  return { osName, appVersion: APP_VERSION, appBuild: APP_BUILD }
}

export function setFullScreen(): void {
  if (!Capacitor.isNativePlatform()) return
  import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.hide())
    .catch(() => {
      // a shell without the status bar plugin stays as it is
    })
}

// Our shells draw their own tab bar; there is no platform bar to hide.
export function hideTabBar(_options?: { animation?: boolean }): void {}

export function onForeground(callback: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let removed = false
    let remove: (() => void) | undefined
    import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', callback))
      .then((handle) => {
        remove = () => void handle.remove()
        if (removed) remove()
      })
      .catch((error) => console.warn('at platform/system: resume listener failed', error))
    return () => {
      removed = true
      remove?.()
    }
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') callback()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
