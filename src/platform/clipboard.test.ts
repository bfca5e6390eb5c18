import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false, write: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: native.write } }))

const { setClipboard } = await import('./clipboard')

function browserClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

// the old copy command copies the selected text of a field in the page
function copyCommand(works: boolean) {
  const copied: string[] = []
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      if (command !== 'copy' || !works) return false
      const field = document.querySelector('textarea')
      if (field) copied.push(field.value.slice(field.selectionStart, field.selectionEnd))
      return true
    },
  })
  return copied
}

afterEach(() => {
  native.on = false
  browserClipboard(undefined)
})

describe('setClipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => {})
    browserClipboard(writeText)
    await expect(setClipboard('ZQ8K2M')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('ZQ8K2M')
  })

  it.each([
    ['refuses', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['is missing', undefined],
  ])('copies the selected text when the browser clipboard %s', async (_case, writeText) => {
    browserClipboard(writeText)
    const copied = copyCommand(true)
    await expect(setClipboard('TXa1b2c3')).resolves.toBe(true)
    expect(copied).toEqual(['TXa1b2c3'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('resolves false when nothing can copy', async () => {
    browserClipboard(async () => Promise.reject(new Error('no')))
    copyCommand(false)
    await expect(setClipboard('x')).resolves.toBe(false)
  })

  it.each([
    [true, () => native.write.mockResolvedValueOnce(undefined)],
    [false, () => native.write.mockRejectedValueOnce(new Error('unavailable'))],
  ])('uses the native clipboard in the shell (%s)', async (expected, arrange) => {
    native.on = true
    arrange()
    await expect(setClipboard('https://zarq.example/r/ZQ8K2M')).resolves.toBe(expected)
    expect(native.write).toHaveBeenLastCalledWith({ string: 'https://zarq.example/r/ZQ8K2M' })
  })
})
