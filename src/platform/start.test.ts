import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ScreenDef } from './navigation'

// Each test is a fresh launch: whether the start is over is module state.
let start: typeof import('./start')
// what waits for the app's idle time, run by hand
let idle: (() => void)[]

beforeEach(async () => {
  vi.resetModules()
  idle = []
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
})

afterEach(() => {
  document.head.innerHTML = ''
})

it('turns on the stylesheets the page links disabled once the start is over, not before', async () => {
  document.head.innerHTML =
    '<link rel="stylesheet" href="./assets/index.css"><link rel="stylesheet" href="./assets/vant-icons.css" disabled>'
  const disabled = () => [...document.querySelectorAll('link')].map((link) => link.hasAttribute('disabled'))
  start = await import('./start')
  await flushPromises()
  expect(disabled()).toEqual([false, true])

  start.endStart()
  await flushPromises()
  expect(disabled()).toEqual([false, false])
})

it('asks for the icon font once the start is over and the app is idle, and goes on if it fails', async () => {
  const load = vi.fn(() => Promise.reject(new Error('offline')))
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
  start = await import('./start')
  await flushPromises()
  expect(idle).toEqual([])

  start.endStart()
  await flushPromises()
  expect(load).not.toHaveBeenCalled()
  idle.shift()!()
  await flushPromises()
  expect(load).toHaveBeenCalledExactlyOnceWith('1em vant-icon')
  Reflect.deleteProperty(document, 'fonts')
})

it('fetches the screens one tap away once the start is over, one at a time while idle, past one that fails', async () => {
  const fetched: string[] = []
  const screen = (path: string, fails = false): ScreenDef => ({
    path,
    component: () => {
      fetched.push(path)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
    },
  })
  start = await import('./start')
  start.warmUp([screen('/a', true), screen('/b')])
  await flushPromises()
  expect(idle).toHaveLength(0)

  start.endStart()
  await flushPromises()
  expect(fetched).toEqual([])
  // the icon font's turn comes first
  idle.shift()!()
  await flushPromises()
  expect(fetched).toEqual([])
  idle.shift()!()
  await flushPromises()
  expect(fetched).toEqual(['/a'])
  idle.shift()!()
  await flushPromises()
  expect(fetched).toEqual(['/a', '/b'])
  expect(idle).toHaveLength(1)
  idle.shift()!()
  await flushPromises()
  expect(fetched).toEqual(['/a', '/b'])
})
