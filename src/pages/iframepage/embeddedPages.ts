import { createLogger } from '@/utils/logger'

const logger = createLogger('pages/iframepage/embeddedPages')

export interface EmbeddedPage {
  title: string
  url: string
}

/**
 * The named outside pages, from the build setting `VITE_EMBEDDED_PAGES`: a JSON object of
 * key → { title, url }. Their addresses carry access codes, so they are never written in code
 * and never logged.
 */
export function parseEmbeddedPages(setting: string | undefined): ReadonlyMap<string, EmbeddedPage> {
  const pages = new Map<string, EmbeddedPage>()
  if (!setting?.trim()) return pages
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    logger.warn('VITE_EMBEDDED_PAGES is not JSON; no embedded pages')
    return pages
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    logger.warn('VITE_EMBEDDED_PAGES is not an object; no embedded pages')
    return pages
  }
  for (const [key, entry] of Object.entries(parsed)) {
    const { title, url } = (entry ?? {}) as Partial<Record<keyof EmbeddedPage, unknown>>
    if (typeof url === 'string' && url) pages.set(key, { title: typeof title === 'string' ? title : '', url })
    else logger.warn(`VITE_EMBEDDED_PAGES: entry ${JSON.stringify(key)} has no url`)
  }
  return pages
}

export const EMBEDDED_PAGES = parseEmbeddedPages(import.meta.env.VITE_EMBEDDED_PAGES)
