import type { ResponseEnvelope } from './request'

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The objects of a server list; anything else in it is dropped. */
export function recordsOf<T>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as T[]
}

/** A server value as text: a text or a number as it came, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A reply body that is an envelope with code 0; its `data` may still be anything. */
export function isSuccess(body: unknown): body is ResponseEnvelope<unknown> {
  return isRecord(body) && body.code === 0
}
