import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import BankcardForm from './bankcard.vue'
import UsdtForm from './usdt.vue'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)

const api = vi.hoisted(() => ({
  paymethod: { info: { get: vi.fn() }, bindBankCard: { post: vi.fn() }, bindCryptoAddress: { post: vi.fn() } },
  member: { sendMail: { post: vi.fn() } },
}))
vi.mock('@/model', () => ({ api }))

const reply = (code: number, data: unknown, message = '') => ({
  status: 200,
  statusText: 'OK',
  headers: {},
  data: { code, message, data },
})

function pending() {
  let answer!: (data: unknown) => void
  const promise = new Promise((resolve) => (answer = (data) => resolve(reply(0, data))))
  return { promise, answer }
}

const submitText = (wrapper: ReturnType<typeof mount>) => wrapper.get('.wide-button button').text()
const toasts = () => platformToast.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  Object.values(api.paymethod).forEach((endpoint) => Object.values(endpoint).forEach((fn) => fn.mockReset()))
  platformToast.showToast.mockReset()
})

describe.each([
  { form: BankcardForm, name: 'bank card', kind: 1, before: '确认' },
  { form: UsdtForm, name: 'USDT', kind: 4, before: '确认绑定' },
])('$name form', ({ form, kind, before }) => {
  it('asks for its own binding and reads "确认" and the mode as the reply decides it', async () => {
    const info = pending()
    api.paymethod.info.get.mockReturnValue(info.promise)
    const wrapper = mount(form)
    expect(api.paymethod.info.get).toHaveBeenCalledWith({ type: kind })
    expect(submitText(wrapper)).toBe(before)
    info.answer(null)
    await flushPromises()
    expect(submitText(wrapper)).toBe('确认绑定')
  })

  it('switches to 修改 and fills the fields when a binding exists, over what was typed', async () => {
    const info = pending()
    api.paymethod.info.get.mockReturnValue(info.promise)
    const wrapper = mount(form)
    const number = wrapper.findAll('input').find((input) => input.attributes('placeholder')?.match(/卡号|USDT地址/))!
    await number.setValue('typed first')
    info.answer({
      bank_name: '招商银行',
      bank_card_name: '王小明',
      bank_card_number: '6225880112345678',
      bank_address: 'BSC (USDT)',
      remark: '工资卡',
    })
    await flushPromises()
    expect(submitText(wrapper)).toBe('确认修改')
    expect((number.element as HTMLInputElement).value).toBe('6225880112345678')
  })
})

describe('a refusal', () => {
  it.each([
    ['its message', '支付密码错误', '支付密码错误'],
    ['the mode and 失败 when it has none', '', '修改失败'],
  ])('shows %s and keeps the code and pay password', async (_case, message, shown) => {
    api.paymethod.info.get.mockResolvedValue(
      reply(0, { bank_name: '招商银行', bank_card_name: '王小明', bank_card_number: '6225880112345678' }),
    )
    api.paymethod.bindBankCard.post.mockResolvedValue(reply(1, null, message))
    const wrapper = mount(BankcardForm)
    await flushPromises()
    const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
    await field('请输入验证码').setValue('123456')
    await field('请输入支付密码').setValue('000000')
    await wrapper.get('.wide-button button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect((field('请输入验证码').element as HTMLInputElement).value).toBe('123456')
    expect((field('请输入支付密码').element as HTMLInputElement).value).toBe('000000')
  })
})
