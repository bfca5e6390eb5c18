import { navigation, type Location, type Query } from '@/platform/navigation'

export const LOGIN_PATH = '/pages/login/login'

/** Paths that pass without a sign-in check. */
export const LOGIN_WHITELIST: readonly string[] = [
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/forget',
  '/pages/setting/index',
]

/** A path text with its own query ("/pages/document/index?id=REWARD_SYSTEM"), or a path with a query record. */
export type Target = string | { path: string; query?: Record<string, string | number | boolean> }

export function toLocation(target: Target): Location {
  const text = typeof target === 'string' ? target : target.path
  // Only the first "?" ends the path: a value may hold one of its own (an outside page's address).
  const mark = text.indexOf('?')
  const rawPath = mark < 0 ? text : text.slice(0, mark)
  const rawQuery = mark < 0 ? '' : text.slice(mark + 1)
  const query: Query = {}
  for (const [name, value] of new URLSearchParams(rawQuery)) query[name] = value
  if (typeof target !== 'string') {
    for (const [name, value] of Object.entries(target.query ?? {})) query[name] = String(value)
  }
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  return { path, query }
}

/**
 * The sign-in guard, installed once by the shell with the check that opens the sign-in screen. A
 * member who is not signed in gets the sign-in screen first; the requested navigation is then carried
 * out beneath it, so the member looks at the sign-in screen while the requested screen is open under it.
 */
export function installSignInGuard(checkLogin: () => boolean): void {
  navigation.beforeEach((to, _from, next) => {
    if (LOGIN_WHITELIST.includes(to.path)) return next()
    next(checkLogin() ? undefined : { keepTopAbove: true })
  })
}

/** The one navigation service of the app. */
export const router = {
  /** False when the path is not a screen of the app; the current screen stays. */
  push(target: Target): boolean {
    const to = toLocation(target)
    // One sign-in screen is enough, however many checks ask for it.
    if (to.path === LOGIN_PATH && navigation.current()?.path === LOGIN_PATH) return true
    return navigation.push(to)
  },
  replace(target: Target): void {
    navigation.replace(toLocation(target))
  },
  replaceAll(target: Target): void {
    navigation.replaceAll(toLocation(target))
  },
  pushTab(target: Target): void {
    navigation.switchTab(toLocation(target))
  },
  back(delta = 1): void {
    navigation.back(delta)
  },
}
