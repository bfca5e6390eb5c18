import { ref } from 'vue'
import { Capacitor } from '@capacitor/core'

export interface SystemInfo {
  /** The operating system in lower case: android or ios (web on a desktop browser). */
  osName: string
  /** The installed app's version name. */
  appVersion: string
}

// Until a shell has said which version is installed, and in a browser, the build's own version.
const appVersion = ref(__APP_VERSION__)
let shellAsked = false

function askShellForVersion(): void {
  shellAsked = true
  import('@capacitor/app')
    .then(({ App }) => App.getInfo())
    .then(({ version }) => {
      if (version) appVersion.value = version
    })
    .catch((error) => console.warn('at platform/system: app info failed', error))
}

function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and reports itself as a Mac with a touch screen
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/**
 * What the platform says of itself. A shell names its operating system and, once asked, the installed
 * app's version; a browser has only its user agent to go by. Read inside a computed or a template, the
 * version follows the shell's answer.
 */
export function getSystemInfo(): SystemInfo {
  const native = Capacitor.isNativePlatform()
  if (native && !shellAsked) askShellForVersion()
  const osName = native ? Capacitor.getPlatform() : osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
  return { osName, appVersion: appVersion.value }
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
