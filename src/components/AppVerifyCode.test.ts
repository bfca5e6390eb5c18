import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AppVerifyCode from './AppVerifyCode.vue'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)

const api = vi.hoisted(() => ({
  auth: { sendMail: { post: vi.fn() } },
  member: { sendMail: { post: vi.fn() } },
}))
vi.mock('@/model', () => ({ api }))

type Envelope = { code: number; message: string; data: null }

function deferred() {
  let resolve!: (envelope: Envelope) => void
  let reject!: (error: Error) => void
  const promise = new Promise((done, fail) => {
    resolve = (envelope) => done({ status: 200, statusText: 'OK', headers: {}, data: envelope })
    reject = fail
  })
  return { promise, resolve, reject }
}

const answered = (envelope: Envelope) => {
  const reply = deferred()
  reply.resolve(envelope)
  return reply.promise
}

const OK: Envelope = { code: 0, message: '', data: null }

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
  await nextTick()
}

function sender(props: { email?: string; type?: string }) {
  const wrapper = mount(AppVerifyCode, { props })
  const tap = async () => {
    await wrapper.find('button').trigger('click')
    await flush()
  }
  const label = () => wrapper.find('button').text()
  return { wrapper, tap, label }
}

const toastTitles = () => platformToast.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  api.auth.sendMail.post.mockReset()
  api.member.sendMail.post.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AppVerifyCode sending', () => {
  it('sends once for two taps in a row, before the screen has even redrawn', async () => {
    const reply = deferred()
    api.auth.sendMail.post.mockReturnValue(reply.promise)
    const { wrapper } = sender({ type: 'emailRegister', email: 'a@b.example' })
    const button = wrapper.find('button').element

    button.click()
    button.click()
    await flush()
    reply.resolve(OK)
    await flush()

    expect(api.auth.sendMail.post).toHaveBeenCalledTimes(1)
  })

  it('shows the busy spinner, keeping its name for screen readers, and ignores taps while the request is on its way', async () => {
    const reply = deferred()
    api.auth.sendMail.post.mockReturnValue(reply.promise)
    const { tap, wrapper } = sender({ type: 'emailRegister', email: 'a@b.example' })

    await tap()
    expect(wrapper.find('button').classes()).toContain('van-button--loading')
    expect(wrapper.find('button').attributes('aria-label')).toBe('获取验证码')
    await tap()
    reply.resolve(OK)
    await flush()

    expect(api.auth.sendMail.post).toHaveBeenCalledTimes(1)
    expect(wrapper.find('button').classes()).not.toContain('van-button--loading')
    expect(wrapper.find('button').attributes('aria-label')).toBeUndefined()
  })

  it.each(['emailRegister', 'emailForget'])('sends %s to the auth mailer with the address', async (type) => {
    api.auth.sendMail.post.mockReturnValue(answered(OK))
    const { tap } = sender({ type, email: 'a@b.example' })

    await tap()

    expect(api.auth.sendMail.post).toHaveBeenCalledWith({ scenes: type, email: 'a@b.example' })
    expect(api.member.sendMail.post).not.toHaveBeenCalled()
  })

  it.each(['emailRegister', 'emailForget'])(
    'asks for the address when %s has none, and sends nothing',
    async (type) => {
      const { tap } = sender({ type, email: '' })

      await tap()

      expect(toastTitles()).toEqual(['请输入邮箱'])
      expect(api.auth.sendMail.post).not.toHaveBeenCalled()
      expect(api.member.sendMail.post).not.toHaveBeenCalled()
    },
  )

  it('sends an address made of blanks as it is', async () => {
    api.auth.sendMail.post.mockReturnValue(answered(OK))
    const { tap } = sender({ type: 'emailForget', email: '   ' })

    await tap()

    expect(api.auth.sendMail.post).toHaveBeenCalledWith({ scenes: 'emailForget', email: '   ' })
  })

  it.each(['bindbank', 'bindusdt', 'modifyPasswod', 'modifyPayPasswod', 'bindalipay', 'bindweixin', 'withdraw'])(
    'sends %s to the member mailer with the scenes only',
    async (type) => {
      api.member.sendMail.post.mockReturnValue(answered(OK))
      const { tap } = sender({ type, email: '' })

      await tap()

      expect(api.member.sendMail.post).toHaveBeenCalledTimes(1)
      expect(api.member.sendMail.post.mock.calls[0]).toEqual([{ scenes: type }])
      expect(api.auth.sendMail.post).not.toHaveBeenCalled()
      expect(toastTitles()).not.toContain('请输入邮箱')
    },
  )
})

describe('AppVerifyCode countdown', () => {
  it('toasts success, then counts 60 down to 1 and offers "获取验证码" again', async () => {
    api.member.sendMail.post.mockReturnValue(answered(OK))
    const { tap, label } = sender({ type: 'bindbank' })
    expect(label()).toBe('获取验证码')

    await tap()

    expect(platformToast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '验证码发送成功', icon: 'success' }),
    )
    expect(label()).toBe('60')
    const labels: string[] = []
    for (let second = 0; second < 60; second += 1) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      labels.push(label())
    }
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => String(59 - i)), '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps during the countdown without a toast, and sends again after it', async () => {
    api.member.sendMail.post.mockImplementation(() => answered(OK))
    const { tap } = sender({ type: 'bindusdt' })
    await tap()
    platformToast.showToast.mockClear()

    vi.advanceTimersByTime(30_000)
    await tap()
    vi.advanceTimersByTime(29_999)
    await tap()

    expect(api.member.sendMail.post).toHaveBeenCalledTimes(1)
    expect(platformToast.showToast).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    await tap()
    expect(api.member.sendMail.post).toHaveBeenCalledTimes(2)
  })

  it('stops counting when the screen closes', async () => {
    api.member.sendMail.post.mockReturnValue(answered(OK))
    const { tap, wrapper } = sender({ type: 'bindbank' })
    await tap()
    expect(vi.getTimerCount()).toBe(1)

    wrapper.unmount()

    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('AppVerifyCode refusals and failures', () => {
  it.each([
    ['the server message', '邮箱已注册', '邮箱已注册'],
    ['"验证码发送失败" without a message', '', '验证码发送失败'],
  ])('toasts %s and lets the member tap again at once', async (_case, message, title) => {
    api.auth.sendMail.post.mockImplementation(() => answered({ code: 1, message, data: null }))
    const { tap, label } = sender({ type: 'emailRegister', email: 'a@b.example' })

    await tap()

    expect(toastTitles()).toEqual([title])
    expect(label()).toBe('获取验证码')
    await tap()
    expect(api.auth.sendMail.post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['null', null],
    ['an HTML page', '<html>502</html>'],
  ])('toasts "验证码发送失败" on a 2xx body that is %s, and can send again', async (_case, body) => {
    api.auth.sendMail.post.mockImplementation(() =>
      Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: body }),
    )
    const { tap, label } = sender({ type: 'emailRegister', email: 'a@b.example' })

    await tap()

    expect(toastTitles()).toEqual(['验证码发送失败'])
    expect(label()).toBe('获取验证码')
    await tap()
    expect(api.auth.sendMail.post).toHaveBeenCalledTimes(2)
  })

  it('is usable again at once after a failed request, adding no toast of its own', async () => {
    const reply = deferred()
    api.member.sendMail.post.mockReturnValueOnce(reply.promise).mockReturnValueOnce(answered(OK))
    const { tap, wrapper, label } = sender({ type: 'bindbank' })

    await tap()
    reply.reject(new Error('Network Error'))
    await flush()

    expect(platformToast.showToast).not.toHaveBeenCalled()
    expect(wrapper.find('button').classes()).not.toContain('van-button--loading')
    expect(label()).toBe('获取验证码')
    await tap()
    expect(api.member.sendMail.post).toHaveBeenCalledTimes(2)
  })
})
