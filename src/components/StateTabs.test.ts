import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StateTabs from './StateTabs.vue'

const haptics = vi.hoisted(() => ({ vibrateShort: vi.fn() }))
vi.mock('@/platform/haptics', () => haptics)

const TABS = [
  { text: '全部', key: '' },
  { text: '进行中', key: '0' },
  { text: '已结束', key: '1' },
]

function mountTabs(start = '') {
  const selected = ref(start)
  const changes: string[] = []
  const wrapper = mount(StateTabs<string>, {
    props: {
      tabs: TABS,
      modelValue: selected.value,
      'onUpdate:modelValue': (key: string) => {
        selected.value = key
        void wrapper.setProps({ modelValue: key })
      },
      // the host refreshes its list on a change and must see the new key by then
      onChange: () => changes.push(selected.value),
    },
  })
  return { wrapper, selected, changes }
}

const selectedTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())

beforeEach(() => haptics.vibrateShort.mockReset())

describe('StateTabs', () => {
  it('selects another tab with one light tick and reports the change with the new key in place', async () => {
    const { wrapper, selected, changes } = mountTabs()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await nextTick()
    expect(selected.value).toBe('0')
    expect(changes).toEqual(['0'])
    expect(haptics.vibrateShort).toHaveBeenCalledTimes(1)
    expect(selectedTexts(wrapper)).toEqual(['进行中'])
  })

  it.each([
    ['the first tab at the start', '', 0],
    ['the last tab once selected', '1', 2],
  ])('does nothing when %s is tapped again', async (_case, start, index) => {
    const { wrapper, selected, changes } = mountTabs(start)
    await wrapper.findAll('[role="tab"]')[index].trigger('click')
    expect(selected.value).toBe(start)
    expect(changes).toEqual([])
    expect(haptics.vibrateShort).not.toHaveBeenCalled()
  })

  it('ticks once per change when the member goes back and forth', async () => {
    const { wrapper, changes } = mountTabs()
    const tabs = wrapper.findAll('[role="tab"]')
    for (const index of [2, 2, 0, 1]) {
      await tabs[index].trigger('click')
      await nextTick()
    }
    expect(changes).toEqual(['1', '', '0'])
    expect(haptics.vibrateShort).toHaveBeenCalledTimes(3)
  })
})
