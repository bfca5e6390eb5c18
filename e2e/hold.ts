import type { Page, Route } from '@playwright/test'

const atPath = (path: string) => (url: URL) => /\/line\d\/api\//.test(url.pathname) && url.pathname.endsWith(path)

/** Keeps the page's requests to one API path waiting until `release()`; then they go on to the server. */
export async function holdRequests(page: Page, path: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const state = { held: 0, release }
  await page.route(atPath(path), async (route) => {
    state.held += 1
    await released
    await route.fallback()
  })
  return state
}

/** Answers the page's requests to one API path with this envelope instead of the server's. */
export async function answer(page: Page, path: string, envelope: object | ((route: Route) => object)): Promise<void> {
  await page.route(atPath(path), (route) =>
    route.fulfill({ json: typeof envelope === 'function' ? envelope(route) : envelope }),
  )
}

/** Drops the page's requests to one API path as a dead connection would. */
export async function dropRequests(page: Page, path: string): Promise<void> {
  await page.route(atPath(path), (route) => route.abort('connectionfailed'))
}
