import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showToast, type ToastIcon } from './toastKit'

// toasts stay in the page and are hidden with v-show
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const toastShown = () => shownToasts()[0] ?? null

async function settle() {
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())

afterEach(async () => {
  closeToast()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('showToast', () => {
  it.each<[ToastIcon | undefined, string]>([
    [undefined, 'van-toast--text'],
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
  ])('icon %s shows the %s kind', async (icon, kind) => {
    showToast({ title: '操作成功', icon })
    await settle()
    expect(toastShown()?.classList).toContain(kind)
    expect(toastShown()?.textContent).toContain('操作成功')
  })

  it('goes after the platform default of 1500 ms unless told otherwise', async () => {
    showToast({ title: '已复制' })
    await settle()
    await vi.advanceTimersByTimeAsync(1400)
    expect(toastShown()).not.toBeNull()
    // past 1500 ms, plus a few frames for the fade-out
    await vi.advanceTimersByTimeAsync(200)
    expect(toastShown()).toBeNull()

    showToast({ title: '网络错误', duration: 3000 })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastShown()?.textContent).toContain('网络错误')
  })

  it('replaces the toast on screen with the newer one', async () => {
    showToast({ title: '第一条' })
    showToast({ title: '第二条', icon: 'error' })
    await settle()
    expect(shownToasts()).toHaveLength(1)
    expect(toastShown()?.textContent).toContain('第二条')
  })
})

describe('loading indicator', () => {
  it('stays and blocks taps until hidden', async () => {
    showLoading('加载中')
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(toastShown()?.classList).toContain('van-toast--loading')
    expect(document.querySelector('.van-toast--unclickable, .van-overlay')).not.toBeNull()
    hideLoading()
    await vi.runAllTimersAsync()
    expect(toastShown()).toBeNull()
  })

  it('leaves a toast that took its place on screen', async () => {
    showLoading('提交中')
    showToast({ title: '余额不足', icon: 'error' })
    hideLoading()
    await settle()
    expect(toastShown()?.textContent).toContain('余额不足')
  })
})
