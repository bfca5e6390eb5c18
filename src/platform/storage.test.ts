/*
 * Runs the storage wrapper against the real localStorage, then against one that throws, to show
 * that keys pass through unchanged and failures end in a warning instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps values under the keys exactly as named', () => {
    storage.setItem('USER_TOKEN', 'abc.def')
    storage.setItem('VUE_APP_API_BASEURL', 'https://line1.example/api')
    expect(localStorage.getItem('USER_TOKEN')).toBe('abc.def')
    expect(storage.getItem('VUE_APP_API_BASEURL')).toBe('https://line1.example/api')
    // Keys are case-sensitive, so the lower-case name finds nothing.
    expect(storage.getItem('user_token')).toBeNull()

    storage.removeItem('USER_TOKEN')
    expect(storage.getItem('USER_TOKEN')).toBeNull()
    expect(storage.getItem('VUE_APP_API_BASEURL')).not.toBeNull()

    storage.clear()
    expect(localStorage.length).toBe(0)
  })

  it('reads what an earlier run wrote', () => {
    // Written past the wrapper, as values from an earlier run would be found.
    localStorage.setItem('USER_TOKEN', 'from-last-run')
    expect(storage.getItem('USER_TOKEN')).toBe('from-last-run')
  })

  it('survives a storage that refuses, reporting without the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The methods live on the prototype, so that is where they are replaced.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => storage.setItem('USER_TOKEN', 'secret-token')).not.toThrow()
    expect(storage.getItem('USER_TOKEN')).toBeNull()
    // One warning from the failed write and one from the failed read.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(JSON.stringify(warn.mock.calls.map((call) => String(call[0])))).not.toContain('secret-token')
  })
})
