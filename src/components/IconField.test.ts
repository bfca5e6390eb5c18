import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import IconField from './IconField.vue'

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => wrapper?.unmount())

function field(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  wrapper = mount(IconField, {
    props: { icon: '/static/images/icon/at.png', modelValue: '', ...props },
    attrs,
    attachTo: document.body,
  })
  return wrapper
}

const input = () => wrapper!.find('input')
const clearButton = () => wrapper!.find('button[aria-label="清除"]')

describe('IconField', () => {
  it('is named by its label for screen readers, keeping the placeholder as a hint', () => {
    field({ label: '邮箱', placeholder: '请输入邮箱' })
    const id = input().attributes('id')

    expect(id).toBeTruthy()
    expect(wrapper!.find(`label[for="${id}"]`).text()).toBe('邮箱')
    expect(input().attributes('placeholder')).toBe('请输入邮箱')
  })

  it("types into its model, passes the field kind to the input and the caller's class to the row", async () => {
    field({ label: '密码', type: 'password', inputmode: 'decimal' }, { class: 'mine' })

    await input().setValue('Secret-1')

    expect(input().attributes()).toMatchObject({ type: 'password', inputmode: 'decimal' })
    expect(input().classes()).not.toContain('mine')
    expect(wrapper!.classes()).toContain('mine')
    expect(wrapper!.emitted('update:modelValue')).toEqual([['Secret-1']])
  })

  it('takes a word being composed with an input method only once it is composed', async () => {
    field({ label: '邀请码' })
    const element = input().element as HTMLInputElement

    element.value = 'zhong'
    element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()

    element.value = '中'
    element.dispatchEvent(new CompositionEvent('compositionend', { data: '中' }))
    expect(wrapper!.emitted('update:modelValue')).toEqual([['中']])
  })

  it('offers a clear button only while focused with something typed, and keeps the focus after clearing', async () => {
    field({ label: '邮箱', clearable: true, modelValue: 'a@b.co' })
    expect(clearButton().exists()).toBe(false)

    input().element.focus()
    await wrapper!.vm.$nextTick()
    expect(clearButton().exists()).toBe(true)

    await clearButton().trigger('click')
    expect(wrapper!.emitted('update:modelValue')).toEqual([['']])
    expect(document.activeElement).toBe(input().element)

    await wrapper!.setProps({ modelValue: '' })
    expect(clearButton().exists()).toBe(false)
  })

  it('keeps the clear button while the focus moves onto it, and drops it once the focus leaves the row', async () => {
    field({ label: '邮箱', clearable: true, modelValue: 'a@b.co' })
    input().element.focus()
    await wrapper!.vm.$nextTick()

    ;(clearButton().element as HTMLButtonElement).focus()
    await wrapper!.vm.$nextTick()
    expect(clearButton().exists()).toBe(true)

    ;(document.activeElement as HTMLElement).blur()
    await wrapper!.vm.$nextTick()
    expect(clearButton().exists()).toBe(false)
  })

  it('has no clear button unless asked for one', async () => {
    field({ label: '验证码', modelValue: '123456' })
    input().element.focus()
    await wrapper!.vm.$nextTick()

    expect(clearButton().exists()).toBe(false)
  })
})
