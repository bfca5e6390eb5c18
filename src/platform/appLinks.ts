import { Capacitor } from '@capacitor/core'

/**
 * Hands over each address that opens the app in a native shell ("zarq://app/#/pages/…"): the one the
 * app was started with, then every one opened while it runs. A browser's addresses come through its
 * history instead, so there this does nothing. Returns the way to stop listening.
 */
export function onAppLink(callback: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {}
  let stopped = false
  let remove: (() => void) | undefined

  // A start by a link is reported twice: as the launch address, and as an opened address that the shell
  // keeps for its first listener. Either may come first; the address opens once.
  const openedEarly: string[] = []
  let launch: { url?: string; echoDue: boolean } | null = null

  const opened = (url: string) => {
    if (stopped) return
    if (!launch) openedEarly.push(url)
    else if (launch.echoDue && url === launch.url) {
      launch.echoDue = false
      return
    }
    callback(url)
  }

  const started = (url: string | undefined) => {
    const alreadyOpened = url !== undefined && openedEarly.includes(url)
    launch = { url, echoDue: url !== undefined && !alreadyOpened }
    if (url !== undefined && !alreadyOpened && !stopped) callback(url)
  }

  import('@capacitor/app')
    .then(({ App }) => {
      App.addListener('appUrlOpen', ({ url }) => opened(url))
        .then((handle) => {
          remove = () => void handle.remove()
          if (stopped) remove()
        })
        .catch((error) => console.warn('at platform/appLinks: link listener failed', error))
      return App.getLaunchUrl()
    })
    .then(
      (launched) => started(launched?.url || undefined),
      (error) => {
        console.warn('at platform/appLinks: launch address unknown', error)
        started(undefined)
      },
    )

  return () => {
    stopped = true
    remove?.()
  }
}
