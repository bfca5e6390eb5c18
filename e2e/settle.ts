// Waiting for the app to be done by what it does (its requests ending, its frames painting), never by the
// clock: a test that proves nothing was sent waits for the app to have finished reacting, then looks.
import type { Page, Request } from '@playwright/test'
import { ENTRY_PATH } from '../src/router/routes'

const LINE_API = /\/line\d\/api(\/[^?]*)/

/** The path below the line's base URL of an API request to one of the app's lines, or null. */
export function linePath(request: Request): string | null {
  const match = LINE_API.exec(request.url())
  return match && request.method() !== 'OPTIONS' ? match[1] : null
}

/** Resolves once the page has painted twice and run a task after: what was queued before has run and shows. */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  )
}

async function ended(request: Request): Promise<void> {
  const response = await request.response()
  await response?.finished()
}

/** Every request the page sends from now on, the API ones by path. */
export class PageRequests {
  /** The API requests' paths, in the order sent. */
  readonly paths: string[] = []
  private readonly out = new Set<Request>()
  private count = 0

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      this.count += 1
      this.out.add(request)
      const path = linePath(request)
      if (path) this.paths.push(path)
    })
  }

  /**
   * Resolves once every request sent so far has had its reply (or failed) and a paint has passed without a
   * new one: the app has done what the last event set off. A request held unanswered holds this too.
   */
  async settled(): Promise<void> {
    let before: number
    do {
      before = this.count
      await Promise.all(
        [...this.out].map(async (request) => {
          await ended(request)
          this.out.delete(request)
        }),
      )
      await painted(this.page)
    } while (this.count !== before || this.out.size > 0)
  }

  /**
   * Resolves once the launch is over: the home tab, which lies beneath any screen the app opens with
   * (it loads once the screen on top has painted), has loaded, and the app has settled.
   */
  async launched(): Promise<void> {
    await this.page.locator(`.screen-frame[data-screen="${ENTRY_PATH}"] .home`).waitFor({ state: 'attached' })
    await this.settled()
  }
}
