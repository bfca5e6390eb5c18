import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from './toast'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('./toastKit', () => platformToast)

beforeEach(() => vi.clearAllMocks())

describe('toast', () => {
  it.each([
    ['show', 'none'],
    ['success', 'success'],
    ['error', 'error'],
  ] as const)('%s shows the text for 2000 ms with the icon %s', (operation, icon) => {
    toast[operation]('已保存')
    expect(platformToast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已保存', duration: 2000 }))
    const shown = platformToast.showToast.mock.calls[0][0].icon
    if (icon === 'none') expect([undefined, 'none']).toContain(shown)
    else expect(shown).toBe(icon)
  })

  it('lets a record override the defaults', () => {
    toast.success({ title: '切换成功', duration: 800 })
    expect(platformToast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '切换成功', icon: 'success', duration: 800 }),
    )
  })

  it('keeps the loading indicator up until close when no duration is given', () => {
    toast.loading('加载中')
    toast.loading({ title: '提交中' }, 0)

    expect(platformToast.showLoading.mock.calls).toEqual([['加载中'], ['提交中']])
    expect(platformToast.showToast).not.toHaveBeenCalled()
    expect(platformToast.hideLoading).not.toHaveBeenCalled()

    toast.close()
    expect(platformToast.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows a loading toast for a given duration', () => {
    toast.loading('请稍候', 1500)
    expect(platformToast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请稍候', icon: 'loading', duration: 1500 }),
    )
    expect(platformToast.showLoading).not.toHaveBeenCalled()
  })
})
