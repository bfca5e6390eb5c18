import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pickDate } from './datePicker'
import { runSystemBackInterceptor } from './systemBack'

// the sheet is loaded on first use; load it once ahead so each case waits only for the sheet to open
beforeAll(() => import('./DatePickerSheet.vue'))

async function openSheet(options?: Parameters<typeof pickDate>[0]) {
  const picked = pickDate(options)
  await vi.waitFor(() => expect(document.querySelector('.van-date-picker, .van-picker')).not.toBeNull())
  await flushPromises()
  // wrapped, or awaiting the opener would wait for the pick itself
  return { picked }
}

const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()
const columns = () =>
  [...document.querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
  )

// each sheet is taken out of the page once it has closed
afterEach(async () => {
  runSystemBackInterceptor()
  await vi.waitFor(() => expect(document.querySelector('.van-popup')).toBeNull())
})

describe('pickDate', () => {
  it('confirms the date it opened on', async () => {
    const { picked } = await openSheet({ value: '2024-03-05', title: '开始日期' })
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('开始日期')
    click('.van-picker__confirm')
    await expect(picked).resolves.toBe('2024-03-05')
  })

  it.each([
    ['its title', { title: '开始日期' }, '开始日期'],
    ['"选择日期" without a title', {}, '选择日期'],
  ])('is a dialog named by %s, its mask a button named "关闭"', async (_case, options, name) => {
    const { picked } = await openSheet({ value: '2024-03-05', ...options })

    expect(document.querySelector('.van-popup')?.getAttribute('role')).toBe('dialog')
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe(name)
    const mask = document.querySelector('.van-overlay')
    expect([mask?.getAttribute('role'), mask?.getAttribute('aria-label')]).toEqual(['button', '关闭'])
    click('.van-picker__cancel')
    await expect(picked).resolves.toBeNull()
  })

  it('offers only the days between min and max', async () => {
    const { picked } = await openSheet({ value: '2024-03-05', min: '2024-02-10', max: '2024-03-20' })
    const [years, months] = columns()
    expect(years).toEqual(['2024'])
    expect(months).toEqual(['02', '03'])
    click('.van-picker__confirm')
    await expect(picked).resolves.toBe('2024-03-05')
  })

  it.each([
    ['cancel', () => click('.van-picker__cancel')],
    ['a tap on the mask', () => click('.van-overlay')],
    ['the system back action', () => expect(runSystemBackInterceptor()).toBe(true)],
  ])('resolves null on %s', async (_how, dismiss) => {
    const { picked } = await openSheet({ value: '2024-03-05' })
    dismiss()
    await expect(picked).resolves.toBeNull()
    // back belongs to the screens again
    expect(runSystemBackInterceptor()).toBe(false)
  })
})
