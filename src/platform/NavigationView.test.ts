/* eslint-disable vue/one-component-per-file -- the test screens are defined beside the tests */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import NavigationView from './NavigationView.vue'
import { createNavigation, navigationKey, type Navigation, type ScreenDef } from './navigation'
import { started } from './start'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from './pageHooks'

let log: string[] = []

// A screen that counts taps and reports its page hooks by name.
function testScreen(name: string, inputs: string[] = []) {
  return defineComponent({
    name,
    props: Object.fromEntries(inputs.map((input) => [input, { type: String, required: true }])),
    setup(props) {
      const taps = ref(0)
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
          ...inputs.map((input) => h('span', { class: `input-${input}` }, String(props[input]))),
        ])
    },
  })
}

// Bottom bar of the tab screens: a component inside a screen hooking into its host.
const TabBar = defineComponent({
  setup() {
    onShow(() => log.push('tabbar:show'))
    return () => h('nav', 'tabs')
  },
})

const Home = testScreen('home')
const Trade = defineComponent({
  setup() {
    const Inner = testScreen('trade')
    return () => h('div', [h(Inner), h(TabBar)])
  },
})

const defs: ScreenDef[] = [
  {
    path: '/pages/index/index',
    aliases: ['/'],
    tab: 0,
    quit: true,
    pullDown: true,
    component: async () => ({ default: Home }),
  },
  { path: '/pages/trade/index', tab: 1, quit: true, pullDown: true, component: async () => Trade },
  { path: '/pages/setting/index', component: async () => testScreen('setting') },
  { path: '/pages/news/detail', inputs: { id: '' }, component: async () => testScreen('news', ['id']) },
  { path: '/pages/paymethods/index', inputs: { type: 'bankcard' }, component: async () => testScreen('pay', ['type']) },
]

let nav: Navigation
let wrapper: VueWrapper

async function open() {
  history.replaceState(null, '', '/')
  nav = createNavigation()
  nav.defineScreens(defs, '/pages/index/index')
  nav.start()
  wrapper = mount(NavigationView, { global: { provide: { [navigationKey as symbol]: nav } }, attachTo: document.body })
  // the start ends once the first screen has painted; only then are screens rendered as they open
  await started
  await flushPromises()
}

async function settle<T>(result: T) {
  await flushPromises()
  return result
}

const frame = (path: string) => wrapper.find(`[data-screen="${path}"]`)
const visible = () =>
  wrapper.findAll('.screen-frame:not(.screen-frame--hidden)').map((el) => el.attributes('data-screen'))

beforeEach(() => {
  log = []
})

afterEach(() => {
  wrapper?.unmount()
  nav?.stop()
})

describe('NavigationView', () => {
  it('keeps a covered screen mounted with its state', async () => {
    await open()
    const home = frame('/pages/index/index')
    await home.find('.tap').trigger('click')
    await home.find('.tap').trigger('click')
    const homeElement = home.element

    await settle(nav.push({ path: '/pages/setting/index', query: {} }))
    expect(visible()).toEqual(['/pages/setting/index'])
    expect(frame('/pages/index/index').attributes('inert')).toBeDefined()

    await settle(nav.back())
    expect(frame('/pages/index/index').element).toBe(homeElement)
    expect(frame('/pages/index/index').text()).toContain('home 2')
    expect(frame('/pages/setting/index').exists()).toBe(false)
    expect(log.filter((line) => line.startsWith('home:load'))).toHaveLength(1)
  })

  it('creates a tab screen on its first visit and keeps it across tab switches', async () => {
    await open()
    await settle(nav.switchTab({ path: '/pages/trade/index', query: {} }))
    await frame('/pages/trade/index').find('.tap').trigger('click')
    await settle(nav.push({ path: '/pages/setting/index', query: {} }))
    await settle(nav.switchTab({ path: '/pages/index/index', query: {} }))
    expect(frame('/pages/trade/index').exists()).toBe(true)
    expect(visible()).toEqual(['/pages/index/index'])

    await settle(nav.switchTab({ path: '/pages/trade/index', query: {} }))
    expect(frame('/pages/trade/index').text()).toContain('trade 1')
    expect(log.filter((line) => line.includes(':load'))).toEqual(['home:load {}', 'trade:load {}', 'setting:load {}'])

    await settle(nav.replaceAll({ path: '/pages/trade/index', query: {} }))
    expect(frame('/pages/trade/index').text()).toContain('trade 0')
    expect(frame('/pages/index/index').exists()).toBe(false)
  })

  it.each([
    ['/pages/news/detail', { id: '7' }, '.input-id', '7'],
    ['/pages/news/detail', {}, '.input-id', ''],
    ['/pages/paymethods/index', {}, '.input-type', 'bankcard'],
    ['/pages/paymethods/index', { type: 'wechat', extra: 'x' }, '.input-type', 'wechat'],
  ])('fills the inputs of %s from the query %j', async (path, query, selector, expected) => {
    await open()
    await settle(nav.push({ path, query }))
    expect(frame(path).find(selector).text()).toBe(expected)
    expect(log).toContain(`${path === '/pages/news/detail' ? 'news' : 'pay'}:load ${JSON.stringify(query)}`)
  })
})

describe('page hooks', () => {
  it.each<[string, (nav: Navigation) => unknown, string[]]>([
    [
      'push covers the current screen',
      (n) => n.push({ path: '/pages/setting/index', query: {} }),
      ['home:hide', 'setting:load {}', 'setting:show'],
    ],
    [
      'back uncovers it after the closed screen is gone',
      (n) => (n.push({ path: '/pages/setting/index', query: {} }), flushPromises().then(() => ((log = []), n.back()))),
      ['setting:unload', 'home:show'],
    ],
    [
      'switching tabs hides one and shows the other',
      (n) => n.switchTab({ path: '/pages/trade/index', query: {} }),
      ['home:hide', 'trade:load {}', 'trade:show', 'tabbar:show'],
    ],
    [
      'replaceAll closes every screen, tabs included',
      (n) => n.replaceAll({ path: '/pages/news/detail', query: { id: '1' } }),
      ['home:unload', 'news:load {"id":"1"}', 'news:show'],
    ],
  ])('%s', async (_name, step, expected) => {
    await open()
    expect(log).toEqual(['home:load {}', 'home:show'])
    log = []
    await step(nav)
    await flushPromises()
    expect(log).toEqual(expected)
  })

  it('reaches a component inside the screen again when its tab comes back', async () => {
    await open()
    await settle(nav.switchTab({ path: '/pages/trade/index', query: {} }))
    await settle(nav.switchTab({ path: '/pages/index/index', query: {} }))
    log = []
    await settle(nav.switchTab({ path: '/pages/trade/index', query: {} }))
    expect(log).toEqual(['home:hide', 'trade:show', 'tabbar:show'])
  })

  it('does not show a screen opened beneath the top one until it is uncovered', async () => {
    await open()
    nav.beforeEach((to, _from, next) => {
      if (to.path === '/pages/setting/index') return next()
      nav.push({ path: '/pages/setting/index', query: {} })
      next({ keepTopAbove: true })
    })
    log = []
    await settle(nav.push({ path: '/pages/news/detail', query: { id: '2' } }))
    expect(visible()).toEqual(['/pages/setting/index'])
    expect(log).toEqual(expect.arrayContaining(['home:hide', 'news:load {"id":"2"}', 'setting:show']))
    expect(log).not.toContain('news:show')
    log = []
    await settle(nav.back())
    expect(log).toEqual(['setting:unload', 'news:show'])
  })

  it('runs the hooks of other screens when one of them throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Faulty = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('broken')
        })
        onShow(() => log.push('faulty:second show'))
        return () => h('p')
      },
    })
    history.replaceState(null, '', '/')
    nav = createNavigation()
    nav.defineScreens([{ path: '/pages/index/index', component: async () => Faulty }], '/pages/index/index')
    nav.start()
    wrapper = mount(NavigationView, { global: { provide: { [navigationKey as symbol]: nav } } })
    await flushPromises()
    expect(log).toEqual(['faulty:second show'])
    expect(error).toHaveBeenCalledOnce()
  })
})

describe('pull-down refresh', () => {
  function touch(el: Element, type: string, y: number) {
    const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
      touches: [{ clientX: 0, clientY: y }],
    })
    el.dispatchEvent(event)
  }

  async function pullDown(path: string) {
    const target = frame(path).find('.tap').element
    touch(target, 'touchstart', 0)
    for (const y of [20, 60, 120, 200]) touch(target, 'touchmove', y)
    touch(target, 'touchend', 200)
    await flushPromises()
  }

  const PullScreen = (name: string, stop: boolean) =>
    defineComponent({
      setup() {
        onPullDownRefresh(() => {
          log.push(`${name}:refresh`)
          if (stop) stopPullDownRefresh()
        })
        return () => h('button', { class: 'tap' }, name)
      },
    })

  async function openPullScreens(stop: boolean) {
    // the test runner drops component styles; the kit looks for the frame as scroll container
    const style = document.createElement('style')
    style.textContent = '.screen-frame { overflow-y: auto }'
    document.head.appendChild(style)
    onTestFinished(() => style.remove())
    history.replaceState(null, '', '/')
    nav = createNavigation()
    nav.defineScreens(
      [
        { path: '/pages/index/index', tab: 0, pullDown: true, component: async () => PullScreen('home', stop) },
        { path: '/pages/setting/index', component: async () => PullScreen('setting', stop) },
        { path: '/pages/mine/nftorder', pullDown: true, component: async () => testScreen('orders') },
      ],
      '/pages/index/index',
    )
    nav.start()
    wrapper = mount(NavigationView, { global: { provide: { [navigationKey as symbol]: nav } } })
    await flushPromises()
  }

  const spinning = (path: string) => frame(path).find('.van-pull-refresh__loading').exists()

  it('gives the gesture only to flagged screens', async () => {
    await openPullScreens(true)
    await pullDown('/pages/index/index')
    expect(log).toEqual(['home:refresh'])

    await settle(nav.push({ path: '/pages/setting/index', query: {} }))
    expect(frame('/pages/setting/index').find('.van-pull-refresh').exists()).toBe(false)
    await pullDown('/pages/setting/index')
    expect(log).toEqual(['home:refresh'])
  })

  it('keeps the indicator until the screen stops it', async () => {
    await openPullScreens(false)
    await pullDown('/pages/index/index')
    expect(spinning('/pages/index/index')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(spinning('/pages/index/index')).toBe(false)
  })

  it('stops the indicator at once on a flagged screen without a refresh step', async () => {
    await openPullScreens(false)
    await settle(nav.push({ path: '/pages/mine/nftorder', query: {} }))
    await pullDown('/pages/mine/nftorder')
    expect(spinning('/pages/mine/nftorder')).toBe(false)
  })
})

describe('reach bottom', () => {
  function layout(el: HTMLElement, metrics: { scrollHeight: number; clientHeight: number }) {
    for (const [key, value] of Object.entries(metrics)) Object.defineProperty(el, key, { configurable: true, value })
  }

  function scrollTo(el: HTMLElement, top: number) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports each arrival at the end of the scrolled content once', async () => {
    const Long = defineComponent({
      setup() {
        onReachBottom(() => log.push('bottom'))
        return () => h('div', 'rows')
      },
    })
    history.replaceState(null, '', '/')
    nav = createNavigation()
    nav.defineScreens([{ path: '/pages/index/index', component: async () => Long }], '/pages/index/index')
    nav.start()
    wrapper = mount(NavigationView, { global: { provide: { [navigationKey as symbol]: nav } } })
    await flushPromises()
    const scroller = frame('/pages/index/index').element as HTMLElement
    layout(scroller, { scrollHeight: 2000, clientHeight: 800 })

    scrollTo(scroller, 1000)
    expect(log).toEqual([])
    scrollTo(scroller, 1160)
    scrollTo(scroller, 1200)
    expect(log).toEqual(['bottom'])

    // a short next page arrived while the member stays at the end
    layout(scroller, { scrollHeight: 2030, clientHeight: 800 })
    scrollTo(scroller, 1230)
    expect(log).toEqual(['bottom', 'bottom'])

    scrollTo(scroller, 600)
    scrollTo(scroller, 1230)
    expect(log).toEqual(['bottom', 'bottom', 'bottom'])
  })
})
