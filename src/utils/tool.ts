import { storage } from '@/platform/storage'
import { createLogger } from './logger'
import { VUE_APP_API_BASEURL } from './toolKeys'
import { parseLines } from './toolLines'

export { USER_TOKEN, VUE_APP_API_BASEURL } from './toolKeys'

const logger = createLogger('utils/tool')

/** The five API lines, line 1 first; entry 0 is the default. */
export const API_BASE_URLS: readonly string[] = Object.freeze(parseLines(import.meta.env.VITE_API_BASE_URLS))

/**
 * The chosen line's base URL, read anew before every request. Line 1 is stored when none is, or when
 * the stored one is none of this build's lines (left by another build, it would be kept for ever).
 */
export function settleBaseUrl(): string {
  const stored = storage.getItem(VUE_APP_API_BASEURL)
  if (stored && API_BASE_URLS.includes(stored)) return stored
  storage.setItem(VUE_APP_API_BASEURL, API_BASE_URLS[0])
  return API_BASE_URLS[0]
}

export const config = Object.freeze({
  APP_NAME: 'ZARQ',
  API_URL: settleBaseUrl(),
  TIMEOUT: 1000000,
  TOKEN_NAME: 'Authorization',
  TOKEN_PREFIX: 'Bearer ',
  HEADERS: {} as Record<string, string>,
  REQUEST_CACHE: false,
  LANG: 'zh-cn',
  COLOR: '',
})

/** The text kept under a key: `content` as given, `datetime` the expiry in ms (0 = never). */
export interface StoredRecord<T = unknown> {
  content: T
  datetime: number
}

function isExpired(record: StoredRecord): boolean {
  return record.datetime !== 0 && Date.now() > record.datetime
}

/** Device storage with an optional expiry, for values kept as a StoredRecord. */
export const data = {
  set(key: string, value: unknown, seconds: number = 0): void {
    const secs = Math.trunc(Number(seconds)) || 0
    const record: StoredRecord = { content: value, datetime: secs === 0 ? 0 : Date.now() + 1000 * secs }
    storage.setItem(key, JSON.stringify(record))
  },

  get<T = unknown>(key: string): T | null {
    const text = storage.getItem(key)
    if (!text) return null
    let record: StoredRecord<T> | null
    try {
      record = JSON.parse(text)
    } catch {
      return null
    }
    if (!record || typeof record !== 'object') return null
    if (isExpired(record)) {
      logger.log('缓存过期', key, record)
      storage.removeItem(key)
      return null
    }
    return record.content ?? null
  },

  remove(key: string): void {
    storage.removeItem(key)
  },

  clear(): void {
    storage.clear()
  },
}
