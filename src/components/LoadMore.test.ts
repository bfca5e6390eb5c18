import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadMore from './LoadMore.vue'

describe('LoadMore', () => {
  it('spins while more rows may come and says the list has ended once finished', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)

    await wrapper.setProps({ status: 'finished' })

    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.text()).toBe('没有更多了')
  })
})
