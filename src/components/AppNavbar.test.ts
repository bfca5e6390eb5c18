import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lightToken } from '../../scripts/colour-tokens'
import AppNavbar from './AppNavbar.vue'

const router = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/router', () => ({ router }))

beforeEach(() => {
  router.back.mockReset()
})

describe('AppNavbar', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])(
    'with fixed %s and placeholder %s puts a placeholder block before the content: %s',
    (fixed, placeholder, shown) => {
      const wrapper = mount(AppNavbar, { props: { fixed, placeholder } })
      expect(wrapper.find('[data-test="navbar-placeholder"]').exists()).toBe(shown)
      expect(wrapper.find('.app-navbar').classes().includes('app-navbar--fixed')).toBe(fixed)
    },
  )

  it('goes back when the arrow end is tapped', async () => {
    const wrapper = mount(AppNavbar, { props: { title: '提现' } })

    await wrapper.find('.app-navbar__arrow').trigger('click')
    await wrapper.find('.app-navbar__left').trigger('click')

    expect(router.back).toHaveBeenCalledTimes(2)
  })

  it('has the arrow as a button that screen readers call "返回"', async () => {
    const wrapper = mount(AppNavbar)
    const arrow = wrapper.find('button[aria-label="返回"]')

    await arrow.trigger('click')

    expect(arrow.attributes('type')).toBe('button')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('shows the host content at the left instead of the arrow, and a tap there does not go back', async () => {
    const wrapper = mount(AppNavbar, {
      props: { showLeftArrow: false },
      slots: { left: '<span class="host-left">筛选</span>' },
    })

    expect(wrapper.find('.app-navbar__arrow').exists()).toBe(false)
    await wrapper.find('.host-left').trigger('click')

    expect(router.back).not.toHaveBeenCalled()
  })

  it('ignores the left content while the arrow is shown', () => {
    const wrapper = mount(AppNavbar, { slots: { left: '<span class="host-left">筛选</span>' } })
    expect(wrapper.find('.host-left').exists()).toBe(false)
  })

  it('shows the title, or the host title content when the title is empty', () => {
    const titled = mount(AppNavbar, { props: { title: '设置' }, slots: { title: '<b class="host-title">x</b>' } })
    expect(titled.find('.app-navbar__title').text()).toBe('设置')
    expect(titled.find('.host-title').exists()).toBe(false)

    const untitled = mount(AppNavbar, { slots: { title: '<b class="host-title">x</b>' } })
    expect(untitled.find('.host-title').exists()).toBe(true)
  })

  it('always shows the host content at the right end', () => {
    const wrapper = mount(AppNavbar, { props: { title: '记录' }, slots: { right: '<i class="host-right">筛</i>' } })
    expect(wrapper.find('.app-navbar__right .host-right').exists()).toBe(true)
  })

  it('draws a hairline only when bordered', () => {
    expect(mount(AppNavbar).find('.app-navbar').classes()).not.toContain('app-navbar--bordered')
    expect(
      mount(AppNavbar, { props: { bordered: true } })
        .find('.app-navbar')
        .classes(),
    ).toContain('app-navbar--bordered')
  })

  it('paints the yellow gradient by default and the given background otherwise', () => {
    const bar = (props = {}) => mount(AppNavbar, { props }).find('.app-navbar').element as HTMLElement
    expect(bar().style.background).toBe('var(--zarq-navbar-background)')
    // #FFD200 at the top edge, running towards #FF9C00 at 520 % of the bar's height
    expect(lightToken('--zarq-navbar-background')).toBe('linear-gradient(180deg, #ffd200 0%, #ff9c00 520%)')
    expect(bar({ backgroundColor: 'transparent' }).style.background).toBe('transparent')
  })
})
