import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { holdOwnPictures } from './heldPictures'

let report: (names: string[]) => void
let idle: Array<() => void>
let made: string[]

beforeEach(() => {
  idle = []
  made = []
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: (list: { getEntries(): Array<{ name: string }> }) => void) {
        report = (names) => callback({ getEntries: () => names.map((name) => ({ name })) })
      }
      observe() {}
    },
  )
  vi.stubGlobal(
    'Image',
    class {
      set src(value: string) {
        made.push(value)
      }
    },
  )
})

afterEach(() => vi.unstubAllGlobals())

const own = (path: string) => new URL(path, location.href).href

it('holds each of the app’s own pictures once, while idle, and nothing else that comes in', () => {
  holdOwnPictures()
  report([
    own('/static/images/icon/at.png'),
    own('/static/images/bg.png'),
    own('/static/images/icon/at.png'),
    own('/assets/index-3f2a.js'),
    own('/assets/vant-icon-Bph1yuKd.woff2'),
    own('/media/banner-1.png'),
    'https://cdn.example/static/images/bg.png',
  ])
  expect(made).toEqual([])
  expect(idle).toHaveLength(1)
  idle.shift()!()
  expect(made).toEqual([own('/static/images/icon/at.png'), own('/static/images/bg.png')])

  // shown again later: already held
  report([own('/static/images/bg.png'), own('/static/images/tabbar/my.png')])
  idle.shift()!()
  expect(made.slice(2)).toEqual([own('/static/images/tabbar/my.png')])
  expect(idle).toHaveLength(0)
})
