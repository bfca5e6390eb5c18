import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LoadMore from './LoadMore.vue'

// The kit's style sheets are not under test and cannot load outside a bundler.
vi.mock('vant/es/loading/style/index', () => ({}))

describe('LoadMore', () => {
  it('spins while more rows may come and says the list has ended once finished', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)

    await wrapper.setProps({ status: 'finished' })

    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.text()).toBe('没有更多了')
  })
})
