import { afterEach, describe, expect, it, vi } from 'vitest'

/** The system's colour scheme, which the test sets and changes. */
function systemScheme(dark: boolean) {
  const media = Object.assign(new EventTarget(), { matches: dark })
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)')
    return media
  })
  return (next: boolean) => {
    media.matches = next
    media.dispatchEvent(Object.assign(new Event('change'), { matches: next }))
  }
}

afterEach(() => vi.resetModules())

describe('the system colour scheme', () => {
  it.each([true, false])('starts as the system is (dark: %s) and follows it as it changes', async (dark) => {
    const change = systemScheme(dark)
    const prefersDark = (await import('./colorScheme')).usePrefersDark()
    expect(prefersDark.value).toBe(dark)
    change(!dark)
    expect(prefersDark.value).toBe(!dark)
  })

  it('reads light where the browser cannot say', async () => {
    expect((await import('./colorScheme')).usePrefersDark().value).toBe(false)
  })
})
