import type { Page } from '@playwright/test'
import { topScreen } from './screens'

/** Types into the top screen's field with that placeholder. */
export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await topScreen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

export function button(page: Page, name: string) {
  return topScreen(page).getByRole('button', { name, exact: true })
}

/** Counts the page's requests to one API path. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 }
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname.endsWith(path)) counter.count += 1
  })
  return counter
}
