import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AppTabbar from './AppTabbar.vue'

const screen = vi.hoisted(() => ({ top: null as { path: string; query: Record<string, string> } | null }))
vi.mock('@/platform/navigation', () => ({ navigation: { current: () => screen.top } }))

const shown = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/pageHooks', () => ({ onShow: (callback: () => void) => shown.push(callback) }))

const system = vi.hoisted(() => ({ hideTabBar: vi.fn() }))
vi.mock('@/platform/system', () => system)

const router = vi.hoisted(() => ({ pushTab: vi.fn() }))
vi.mock('@/router', () => ({ router }))

const ITEMS = [
  ['首页', 'index', '/pages/index/index'],
  ['产品', 'product', '/pages/trade/index'],
  ['资产', 'asset', '/pages/wallet/index'],
  ['我的', 'my', '/pages/mine/mine'],
]

/** Mounts the bar and lets its first look at the screen stack show. */
async function mountBar() {
  const wrapper = mount(AppTabbar)
  await nextTick()
  return wrapper
}

function onScreen(path: string | null) {
  screen.top = path === null ? null : { path, query: {} }
}

/** The index of the highlighted item, checked against its title colour class, its state and its picture. */
function highlighted(wrapper: ReturnType<typeof mount>): number {
  const items = wrapper.findAll('[role="tab"]')
  const active = items.flatMap((item, index) => (item.classes().includes('app-tabbar__item--active') ? [index] : []))
  expect(active).toHaveLength(1)
  items.forEach((item, index) => {
    const [, picture] = ITEMS[index]
    const suffix = index === active[0] ? '_active' : ''
    expect(item.find('img').attributes('src')).toBe(`/static/images/tabbar/${picture}${suffix}.png`)
    expect(item.attributes('aria-selected')).toBe(String(index === active[0]))
  })
  return active[0]
}

beforeEach(() => {
  shown.length = 0
  system.hideTabBar.mockReset()
  router.pushTab.mockReset()
  onScreen('/pages/index/index')
})

describe('AppTabbar', () => {
  it('shows the four items in order, as tab buttons a keyboard reaches', () => {
    const wrapper = mount(AppTabbar)
    expect(wrapper.findAll('[role="tab"]').map((item) => item.text())).toEqual(ITEMS.map(([title]) => title))
    expect(wrapper.findAll('button[type="button"][role="tab"]')).toHaveLength(ITEMS.length)
  })

  it.each([
    ['/pages/index/index', 0],
    ['/pages/trade/index', 1],
    ['/pages/wallet/index', 2],
    ['/pages/mine/mine', 3],
    ['/pages/wallet/wallet', 0],
    ['/pages/market/index', 0],
    ['/pages/nft/index', 0],
    [null, 0],
  ])('on %s highlights item %i', async (path, index) => {
    onScreen(path)
    expect(highlighted(await mountBar())).toBe(index)
  })

  it('finds the item again each time its screen is shown, keeping it on a screen that is no tab', async () => {
    onScreen('/pages/wallet/index')
    const wrapper = await mountBar()
    expect(highlighted(wrapper)).toBe(2)

    onScreen('/pages/mine/mine')
    shown.forEach((callback) => callback())
    await nextTick()
    expect(highlighted(wrapper)).toBe(3)

    onScreen('/pages/wallet/wallet')
    shown.forEach((callback) => callback())
    await nextTick()
    expect(highlighted(wrapper)).toBe(3)
  })

  it.each(ITEMS.map(([title, , path], index) => [title, path, index] as const))(
    'a tap on %s switches to %s and highlights it at once',
    async (_title, path, index) => {
      onScreen('/pages/wallet/wallet')
      const wrapper = await mountBar()

      await wrapper.findAll('[role="tab"]')[index].trigger('click')

      expect(router.pushTab).toHaveBeenCalledTimes(1)
      expect(router.pushTab).toHaveBeenCalledWith(path)
      expect(highlighted(wrapper)).toBe(index)
    },
  )

  it('hides the platform tab bar without animation when mounted', () => {
    mount(AppTabbar)
    expect(system.hideTabBar).toHaveBeenCalledWith({ animation: false })
  })

  it('keeps the end of the screen clear of the bar', () => {
    const wrapper = mount(AppTabbar)
    expect(wrapper.find('.app-tabbar + .app-tabbar__spacer').exists()).toBe(true)
  })
})
