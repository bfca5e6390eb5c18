import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SubscriptionProgress from './SubscriptionProgress.vue'

describe('SubscriptionProgress', () => {
  it.each([
    [62, '62%', '62%'],
    ['62.5', '62.5%', '62.5%'],
    [0, '0%', '0%'],
    ['', '0%', '0%'],
    [undefined, '0%', '0%'],
    [null, '0%', '0%'],
    [130, '100%', '130%'],
    ['abc', '0%', 'abc%'],
  ])('progress %j fills %s of the bar and reads %s', (progress, width, text) => {
    const wrapper = mount(SubscriptionProgress, { props: { progress } })
    expect(wrapper.get('.van-progress__portion').attributes('style')).toContain(`width: ${width}`)
    expect(wrapper.get('.subscription-progress__text').text()).toBe(text)
  })
})
