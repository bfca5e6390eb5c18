import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { computed, defineComponent, nextTick, ref, type Ref } from 'vue'
import { screenOnTopKey } from './screenOnTop'
import { interceptSystemBack, runSystemBackInterceptor, useSystemBackClose } from './systemBack'

const mounted: VueWrapper[] = []

/** An overlay of a screen: open as given, closed by back unless it refuses to close. */
function overlay(options: { open?: boolean; onTop?: Ref<boolean>; refuses?: boolean } = {}) {
  const open = ref(options.open ?? true)
  const onTop = options.onTop ?? ref(true)
  const Overlay = defineComponent(() => {
    useSystemBackClose(
      () => open.value,
      () => options.refuses || (open.value = false),
    )
    return () => null
  })
  const wrapper = mount(Overlay, { global: { provide: { [screenOnTopKey as symbol]: computed(() => onTop.value) } } })
  mounted.push(wrapper)
  return { open, wrapper }
}

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  while (runSystemBackInterceptor());
})

describe('back with overlays of screens open', () => {
  it('closes the newest overlay, then the one beneath it, then is the screens’ again', async () => {
    const first = overlay()
    const second = overlay()

    expect(runSystemBackInterceptor()).toBe(true)
    expect([first.open.value, second.open.value]).toEqual([true, false])
    expect(runSystemBackInterceptor()).toBe(true)
    expect(first.open.value).toBe(false)
    await nextTick()
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('skips the overlays of a screen beneath the top one, and takes them again once it is on top', async () => {
    const onTop = ref(false)
    const beneath = overlay({ onTop })

    expect(runSystemBackInterceptor()).toBe(false)
    expect(beneath.open.value).toBe(true)

    onTop.value = true
    expect(runSystemBackInterceptor()).toBe(true)
    expect(beneath.open.value).toBe(false)
  })

  it('gives the back action to a platform overlay opened over a screen’s', () => {
    const panel = overlay()
    let previewClosed = false
    interceptSystemBack(() => (previewClosed = true))

    expect(runSystemBackInterceptor()).toBe(true)
    expect([previewClosed, panel.open.value]).toEqual([true, true])
  })

  it.each([
    ['closed by the member', async (o: ReturnType<typeof overlay>) => void (o.open.value = false)],
    ['taken off the screen', async (o: ReturnType<typeof overlay>) => o.wrapper.unmount()],
  ])('gives the back action up once %s', async (_case, end) => {
    const shown = overlay()
    await end(shown)
    await nextTick()
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('takes it only from when it opens', async () => {
    const later = overlay({ open: false })
    expect(runSystemBackInterceptor()).toBe(false)

    later.open.value = true
    await nextTick()
    expect(runSystemBackInterceptor()).toBe(true)
    expect(later.open.value).toBe(false)
  })

  it('keeps the back action while an overlay that refuses to close stays open', () => {
    const held = overlay({ refuses: true })

    expect(runSystemBackInterceptor()).toBe(true)
    expect(runSystemBackInterceptor()).toBe(true)
    expect(held.open.value).toBe(true)
  })
})
