import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Every test is a fresh launch: whether the start has painted is module state.
let platform: {
  NavigationView: typeof import('./NavigationView.vue').default
  navigation: typeof import('./navigation')
  pageHooks: typeof import('./pageHooks')
  start: typeof import('./start')
}

const loaded: string[] = []
const screen = (name: string, picture = false, hold?: Promise<unknown>) =>
  defineComponent({
    setup() {
      if (hold) platform.start.holdStart(hold)
      platform.pageHooks.onLoad(() => loaded.push(name))
      return () => h('p', [name, picture ? h('img', { src: `/${name}.png`, alt: '' }) : null])
    },
  })

// Animation frames run only when the test says so, one at a time.
const frames: FrameRequestCallback[] = []
async function nextFrame() {
  frames.splice(0).forEach((callback) => callback(0))
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}
const aTask = async () => {
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}

type Settle = { resolve: () => void; reject: (error: Error) => void }

let nav: ReturnType<typeof import('./navigation').createNavigation>
let wrapper: VueWrapper

/** Launches on the sign-in screen over the home tab; the sign-in screen may show a picture, or hold the start. */
async function launchSignIn({ picture = false, hold = undefined as Promise<unknown> | undefined } = {}) {
  const { createNavigation, navigationKey } = platform.navigation
  history.replaceState(null, '', '/')
  nav = createNavigation()
  nav.defineScreens(
    [
      { path: '/pages/index/index', tab: 0, quit: true, component: async () => screen('home') },
      { path: '/pages/login/login', component: async () => screen('login', picture, hold) },
    ],
    '/pages/index/index',
  )
  nav.start()
  nav.push({ path: '/pages/login/login', query: {} })
  wrapper = mount(platform.NavigationView, { global: { provide: { [navigationKey as symbol]: nav } } })
}

beforeEach(async () => {
  vi.resetModules()
  platform = {
    NavigationView: (await import('./NavigationView.vue')).default,
    navigation: await import('./navigation'),
    pageHooks: await import('./pageHooks'),
    start: await import('./start'),
  }
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  loaded.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  nav?.stop()
  frames.length = 0
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the screens at the start', () => {
  it('render the one on top a task after the frame, those beneath once it has painted; later ones at once', async () => {
    await launchSignIn()
    await Promise.resolve()
    expect(wrapper.find('[data-screen="/pages/login/login"]').text()).toBe('')
    await aTask()
    expect(loaded).toEqual(['login'])
    expect(wrapper.find('[data-screen="/pages/index/index"]').text()).toBe('')

    await nextFrame()
    expect(loaded).toEqual(['login'])
    await nextFrame()
    expect(loaded).toEqual(['login', 'home'])

    loaded.length = 0
    nav.replaceAll({ path: '/pages/index/index', query: {} })
    nav.push({ path: '/pages/login/login', query: {} })
    // in the same task: no timer, no frame
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(loaded.sort()).toEqual(['home', 'login'])
  })

  it('mark a frame busy until its screen has rendered', async () => {
    await launchSignIn()
    const busy = (path: string) => wrapper.find(`[data-screen="${path}"]`).attributes('aria-busy')
    expect([busy('/pages/login/login'), busy('/pages/index/index')]).toEqual(['true', 'true'])
    await aTask()
    expect(busy('/pages/login/login')).toBeUndefined()
    await nextFrame()
    await nextFrame()
    expect([busy('/pages/login/login'), busy('/pages/index/index')]).toEqual([undefined, undefined])
  })

  it.each(['load', 'error'])(
    'wait for the first screen’s pictures to %s before loading those beneath',
    async (outcome) => {
      await launchSignIn({ picture: true })
      await aTask()
      expect(loaded).toEqual(['login'])
      await nextFrame()
      await nextFrame()
      expect(loaded).toEqual(['login'])

      wrapper.find('img').element.dispatchEvent(new Event(outcome))
      await aTask()
      await nextFrame()
      await nextFrame()
      expect(loaded).toEqual(['login', 'home'])
    },
  )

  it.each([
    ['is in', (done: Settle) => done.resolve()],
    ['has failed', (done: Settle) => done.reject(new Error('no banner'))],
  ])('wait for what the first screen holds the start for, until it %s', async (_case, settle) => {
    let done!: Settle
    const hold = new Promise<void>((resolve, reject) => (done = { resolve, reject }))
    await launchSignIn({ hold })
    await aTask()
    await nextFrame()
    await nextFrame()
    expect(loaded).toEqual(['login'])

    settle(done)
    await aTask()
    await nextFrame()
    await nextFrame()
    expect(loaded).toEqual(['login', 'home'])
  })
})

describe('back online', () => {
  it('loads the screen on top again, and only that one', async () => {
    await launchSignIn()
    await aTask()
    await nextFrame()
    await nextFrame()
    expect(loaded).toEqual(['login', 'home'])

    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(loaded).toEqual(['login', 'home'])
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(loaded).toEqual(['login', 'home', 'login'])
  })
})
