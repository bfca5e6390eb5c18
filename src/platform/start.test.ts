import { flushPromises } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  document.head.innerHTML = ''
})

it('turns on the stylesheets the page links disabled once the start is over, not before', async () => {
  document.head.innerHTML =
    '<link rel="stylesheet" href="./assets/index.css"><link rel="stylesheet" href="./assets/vant-icons.css" disabled>'
  const disabled = () => [...document.querySelectorAll('link')].map((link) => link.hasAttribute('disabled'))
  vi.resetModules()
  const start = await import('./start')
  await flushPromises()
  expect(disabled()).toEqual([false, true])

  start.endStart()
  await flushPromises()
  expect(disabled()).toEqual([false, false])
})
