/*
 * Drives the picture preview through the real DOM and the system back interceptor, checking the
 * start position, every way of closing and the release of the back action. The preview state lives
 * in its module and outlasts a test, so each test has to end with the preview closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImage } from './preview'
import { runSystemBackInterceptor } from './systemBack'

const urls = ['/static/a.png', '/static/b.png', '/static/c.png']

const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
/**
 * An element that is still in the page but hidden counts as closed.
 */
const isOpen = () => !!preview() && preview()!.style.display !== 'none'
const index = () => document.querySelector('.van-image-preview__index')?.textContent

afterEach(async () => {
  // Closes whatever the test left open through the back action; the wait lets the sheet finish
  // closing before the next test.
  runSystemBackInterceptor()
  await vi.waitFor(() => expect(isOpen()).toBe(false))
})

describe('previewImage', () => {
  // Position 9 is past the end and is clamped to index 2, shown as "3 / 3".
  it.each([
    [0, '1 / 3'],
    [2, '3 / 3'],
    [9, '3 / 3'],
  ])('opens full screen on picture %i of three', async (current, shown) => {
    previewImage(urls, current)
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(index()).toBe(shown)
  })

  it('closes on the system back action and then gives back up', async () => {
    previewImage(urls)
    await flushPromises()
    expect(runSystemBackInterceptor()).toBe(true)
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('takes back only once when opened twice', async () => {
    previewImage(urls)
    previewImage(urls, 1)
    await flushPromises()
    expect(runSystemBackInterceptor()).toBe(true)
    // The second call closed the first preview and released its interceptor, so only one was left
    // to consume.
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('is a dialog named for screen readers, with a close button they can reach', async () => {
    previewImage(urls)
    await flushPromises()
    const dialog = preview()!
    const close = dialog.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')

    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('图片预览')
    close!.click()
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    // closed by the member, it gives the back action up again
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('opens nothing for an empty list', async () => {
    previewImage([])
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(runSystemBackInterceptor()).toBe(false)
  })
})
