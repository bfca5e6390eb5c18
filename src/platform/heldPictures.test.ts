import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ value: false }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }))

let report: (names: string[]) => void
let idle: Array<() => void>
let made: Array<{ src: string; settle(type: 'load' | 'error'): void }>

beforeEach(() => {
  vi.resetModules()
  native.value = false
  idle = []
  made = []
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
  vi.stubGlobal('__APP_PICTURES__', ['static/images/icon/at.png', 'static/images/bg.png'])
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
    class extends EventTarget {
      src = ''
      constructor() {
        super()
        made.push(this)
      }
      settle(type: 'load' | 'error') {
        this.dispatchEvent(new Event(type))
      }
    },
  )
})

afterEach(() => vi.unstubAllGlobals())

const own = (path: string) => new URL(path, location.href).href
const ALL = [own('/static/images/icon/at.png'), own('/static/images/bg.png')]
const madeSrcs = () => made.map(({ src }) => src)

async function holding() {
  const { holdOwnPictures } = await import('./heldPictures')
  holdOwnPictures()
  await flushPromises()
}

// A page without a worker of its own.
const withoutWorker = () => vi.stubGlobal('navigator', {})

function withWorker(inCharge: boolean) {
  const container = Object.assign(new EventTarget(), { controller: inCharge ? {} : null })
  vi.stubGlobal('navigator', { serviceWorker: container })
  return container
}

// runs what waits for idle time, pictures settling as they are asked for, until nothing waits
function runIdle() {
  while (idle.length) {
    idle.shift()!()
    for (const picture of made) picture.settle('load')
  }
}

describe('the pictures that come in', () => {
  it('holds each of the app’s own pictures once, while idle, and nothing else that comes in', async () => {
    vi.stubGlobal('__APP_PICTURES__', [
      'static/images/icon/at.png',
      'static/images/bg.png',
      'static/images/tabbar/my.png',
    ])
    withoutWorker()
    await holding()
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
    expect(madeSrcs()).toEqual(ALL)

    // shown again later: already held
    report([own('/static/images/bg.png'), own('/static/images/tabbar/my.png')])
    idle.shift()!()
    expect(madeSrcs().slice(2)).toEqual([own('/static/images/tabbar/my.png')])
    expect(idle).toHaveLength(0)
  })
})

describe('every picture of the app, once its files are on the device', () => {
  it.each([
    ['in a native shell', () => (native.value = true)],
    ['under a worker from the start', () => withWorker(true)],
  ])('%s: holds them one at a time, each once the last has settled and the app is idle', async (_case, arrange) => {
    arrange()
    await holding()
    expect(made).toEqual([])
    idle.shift()!()
    expect(madeSrcs()).toEqual([ALL[0]])
    expect(idle).toHaveLength(0)
    made[0].settle('error')
    idle.shift()!()
    expect(madeSrcs()).toEqual(ALL)
    made[1].settle('load')
    idle.shift()!()
    expect(idle).toHaveLength(0)
    expect(madeSrcs()).toEqual(ALL)
  })

  it('under a worker that takes the page over later: holds them all anew then, those held before as well', async () => {
    const container = withWorker(false)
    await holding()
    report([own('/static/images/icon/at.png')])
    runIdle()
    expect(madeSrcs()).toEqual([ALL[0]])

    container.dispatchEvent(new Event('controllerchange'))
    await flushPromises()
    runIdle()
    expect(madeSrcs()).toEqual([ALL[0], ...ALL])
  })

  it('without a worker: holds only what comes in', async () => {
    withoutWorker()
    await holding()
    runIdle()
    expect(made).toEqual([])
  })
})
