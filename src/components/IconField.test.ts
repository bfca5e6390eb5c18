import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import IconField from './IconField.vue'

const input = (wrapper: ReturnType<typeof mount>) => wrapper.find('input')

describe('IconField', () => {
  it('is named by its label for screen readers, keeping the placeholder as a hint', () => {
    const wrapper = mount(IconField, {
      props: { icon: '/static/images/icon/at.png', label: '邮箱', placeholder: '请输入邮箱' },
    })
    const labelledBy = input(wrapper).attributes('aria-labelledby')

    expect(labelledBy).toBeTruthy()
    expect(wrapper.find(`[id="${labelledBy}"]`).text()).toBe('邮箱')
    expect(input(wrapper).attributes('placeholder')).toBe('请输入邮箱')
  })

  it('types into its model and passes the field kind through', async () => {
    const wrapper = mount(IconField, {
      props: { icon: '/static/images/icon/password.png', label: '密码', type: 'password', modelValue: '' },
    })

    await input(wrapper).setValue('Secret-1')

    expect(input(wrapper).attributes('type')).toBe('password')
    expect(wrapper.emitted('update:modelValue')).toEqual([['Secret-1']])
  })
})
