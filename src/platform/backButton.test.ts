import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import AppDialog from '@/components/AppDialog.vue'

// The shell's hardware back button, as Capacitor's App plugin reports it on Android.
const shell = vi.hoisted(() => ({ backButton: [] as Array<() => void>, exitApp: vi.fn(), removed: [] as string[] }))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: shell.exitApp,
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') shell.backButton.push(listener)
      return { remove: async () => void shell.removed.push(event) }
    },
  },
}))

const { createNavigation } = await import('./navigation')
const { interceptSystemBack } = await import('./systemBack')

const Blank = defineComponent({ render: () => null })
const HOME = '/pages/index/index'
const TRADE = '/pages/trade/index'
const SETTING = '/pages/setting/index'
const RECHARGE = '/pages/wallet/recharge'
const defs = [
  { path: HOME, tab: 0, quit: true, component: async () => Blank },
  { path: TRADE, tab: 1, quit: true, component: async () => Blank },
  { path: SETTING, component: async () => Blank },
  { path: RECHARGE, component: async () => Blank },
]

async function started() {
  history.replaceState(null, '', '/')
  const nav = createNavigation()
  nav.defineScreens(defs, HOME)
  nav.start()
  await vi.waitFor(() => expect(shell.backButton).toHaveLength(1))
  const press = async () => {
    shell.backButton[0]()
    await vi.dynamicImportSettled()
  }
  return { nav, press, paths: () => nav.stack.map((entry) => entry.location.path) }
}

afterEach(() => {
  shell.backButton.length = 0
  shell.exitApp.mockClear()
})

describe('the hardware back button', () => {
  it('closes a pushed screen, one at a time, without leaving the app', async () => {
    const { nav, press, paths } = await started()
    nav.push({ path: SETTING, query: {} })
    nav.push({ path: RECHARGE, query: {} })
    await press()
    expect(paths()).toEqual([HOME, SETTING])
    await press()
    expect(paths()).toEqual([HOME])
    expect(shell.exitApp).not.toHaveBeenCalled()
    nav.stop()
  })

  it.each([
    ['the home tab', HOME],
    ['another tab', TRADE],
  ])('leaves the app on %s, which is a Quit screen', async (_case, tab) => {
    const { nav, press, paths } = await started()
    nav.switchTab({ path: tab, query: {} })
    await press()
    expect(shell.exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([tab])
    nav.stop()
  })

  it('closes an overlay first when one is up', async () => {
    const { nav, press, paths } = await started()
    nav.push({ path: SETTING, query: {} })
    const closeOverlay = vi.fn()
    interceptSystemBack(closeOverlay)
    await press()
    expect(closeOverlay).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([HOME, SETTING])
    nav.stop()
  })

  it('on a Quit screen with a dialog open, closes the dialog and stays in the app', async () => {
    const { nav, press, paths } = await started()
    const open = ref(true)
    const dialog = mount(AppDialog, {
      props: { modelValue: open.value, 'onUpdate:modelValue': (value: boolean) => (open.value = value) },
    })
    await press()
    expect(open.value).toBe(false)
    expect(shell.exitApp).not.toHaveBeenCalled()
    expect(paths()).toEqual([HOME])
    await press()
    expect(shell.exitApp).toHaveBeenCalledTimes(1)
    dialog.unmount()
    nav.stop()
  })

  it('stops listening when the navigation stops', async () => {
    const { nav } = await started()
    shell.removed.length = 0
    nav.stop()
    await vi.waitFor(() => expect(shell.removed).toContain('backButton'))
  })
})
