// Each test file has modules of its own: here the start has not painted yet.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigationView from './NavigationView.vue'
import { createNavigation, navigationKey, type Navigation, type ScreenDef } from './navigation'
import { onLoad } from './pageHooks'

const loaded: string[] = []
const screen = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => loaded.push(name))
      return () => h('p', name)
    },
  })

const defs: ScreenDef[] = [
  { path: '/pages/index/index', tab: 0, quit: true, component: async () => screen('home') },
  { path: '/pages/login/login', component: async () => screen('login') },
]

// Animation frames run only when the test says so, one at a time.
const frames: FrameRequestCallback[] = []
async function nextFrame() {
  frames.splice(0).forEach((callback) => callback(0))
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}

let nav: Navigation
let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  nav?.stop()
})

describe('a screen beneath the first one on top, at the start', () => {
  it('loads only once the screen on top has painted, and later screens beneath load at once', async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    history.replaceState(null, '', '/')
    nav = createNavigation()
    nav.defineScreens(defs, '/pages/index/index')
    nav.start()
    nav.push({ path: '/pages/login/login', query: {} })
    wrapper = mount(NavigationView, { global: { provide: { [navigationKey as symbol]: nav } } })
    await flushPromises()
    expect(loaded).toEqual(['login'])
    expect(wrapper.find('[data-screen="/pages/index/index"]').text()).toBe('')

    await nextFrame()
    expect(loaded).toEqual(['login'])
    await nextFrame()
    expect(loaded).toEqual(['login', 'home'])

    loaded.length = 0
    nav.replaceAll({ path: '/pages/index/index', query: {} })
    nav.push({ path: '/pages/login/login', query: {} })
    await flushPromises()
    expect(loaded.sort()).toEqual(['home', 'login'])
  })
})
