import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { BALANCE_HIDDEN, forgetBalancePrivacy } from '@/utils/balancePrivacy'
import type { AssetSummary } from '@/model/member'
import { useUserStore } from '@/stores/user'
import AssetsTab from './index.vue'

function mountWith(assets: AssetSummary) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().assets = assets
  return mount(AssetsTab, { global: { plugins: [pinia] } })
}

const cardText = (wrapper: ReturnType<typeof mount>, test: string) =>
  wrapper.get(`[data-test="${test}"] .balance-card__amount`).text()

describe('assets tab balances', () => {
  it.each<[string, unknown, string]>([
    ['the number 0', 0, '0.00'],
    ['an empty text', '', '0.00'],
    ['a missing field', undefined, '0.00'],
    ['the text "0.00"', '0.00', '0.00'],
    ['a text with one decimal', '1234.5', '1234.5'],
    ['a number', 88, '88'],
    ['null', null, '0.00'],
    ['an object', { amount: '5.00' }, '0.00'],
    ['a list', ['5.00'], '0.00'],
    ['true', true, '0.00'],
  ])('shows %s as %s', (_name, value, shown) => {
    const wrapper = mountWith({ consumption_balance: value, withdraw_balance: value } as AssetSummary)
    expect(cardText(wrapper, 'available-balance')).toBe(shown)
    expect(cardText(wrapper, 'withdrawable-balance')).toBe(shown)
  })

  it('shows a new balance as soon as the store has it', async () => {
    const wrapper = mountWith({ consumption_balance: '1.00', withdraw_balance: '2.00' })
    useUserStore().assets = { consumption_balance: '9.99', withdraw_balance: '2.00' }
    await nextTick()
    expect(cardText(wrapper, 'available-balance')).toBe('9.99')
  })
})

describe('hiding the balances', () => {
  afterEach(() => forgetBalancePrivacy())

  const privacyButton = (wrapper: ReturnType<typeof mount>) => wrapper.get('button.balance-privacy')

  it('shows "****" for every balance, keeps the choice on the device, and shows them again on a second tap', async () => {
    const wrapper = mountWith({ consumption_balance: '12.5', withdraw_balance: '7' })
    expect(privacyButton(wrapper).attributes('aria-label')).toBe('隐藏余额')

    await privacyButton(wrapper).trigger('click')
    expect(cardText(wrapper, 'available-balance')).toBe('****')
    expect(cardText(wrapper, 'withdrawable-balance')).toBe('****')
    expect(privacyButton(wrapper).attributes('aria-label')).toBe('显示余额')
    expect(localStorage.getItem(BALANCE_HIDDEN)).toBe('1')

    await privacyButton(wrapper).trigger('click')
    expect(cardText(wrapper, 'available-balance')).toBe('12.5')
    expect(cardText(wrapper, 'withdrawable-balance')).toBe('7')
    expect(privacyButton(wrapper).attributes('aria-label')).toBe('隐藏余额')
    expect(localStorage.getItem(BALANCE_HIDDEN)).toBeNull()
  })

  it('shows them again once the choice is forgotten', async () => {
    const wrapper = mountWith({ consumption_balance: '12.5', withdraw_balance: '7' })
    await privacyButton(wrapper).trigger('click')
    forgetBalancePrivacy()
    await nextTick()
    expect(cardText(wrapper, 'available-balance')).toBe('12.5')
    expect(localStorage.getItem(BALANCE_HIDDEN)).toBeNull()
  })
})
