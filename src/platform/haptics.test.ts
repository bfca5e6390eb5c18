import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false, impact: vi.fn(async () => {}) }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: native.impact }, ImpactStyle: { Light: 'LIGHT' } }))

const { vibrateShort } = await import('./haptics')

function vibration(value: unknown) {
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value })
}

afterEach(() => {
  native.on = false
  vibration(undefined)
})

describe('vibrateShort', () => {
  it('gives a light impact in the native shell', async () => {
    native.on = true
    vibrateShort()
    await vi.waitFor(() => expect(native.impact).toHaveBeenCalledWith({ style: 'LIGHT' }))
  })

  it('asks the browser for a short vibration', () => {
    const vibrate = vi.fn(() => true)
    vibration(vibrate)
    vibrateShort()
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  it.each([
    ['has no vibration', undefined],
    [
      'throws',
      () => {
        throw new Error('blocked')
      },
    ],
  ])('stays silent where the browser %s', (_case, vibrate) => {
    vibration(vibrate)
    expect(() => vibrateShort()).not.toThrow()
  })
})
