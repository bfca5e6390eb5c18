import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'
import { checksPass, useFormSubmit, type FieldCheck } from './useFormSubmit'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)

type Envelope = ResponseEnvelope

function deferred() {
  let resolve!: (envelope: Envelope) => void
  let reject!: (error: Error) => void
  const promise = new Promise<HttpReply<Envelope>>((done, fail) => {
    resolve = (envelope) => done({ status: 200, statusText: 'OK', headers: {}, data: envelope })
    reject = fail
  })
  return { promise, resolve, reject }
}

const replied = (body: unknown) =>
  Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: body } as HttpReply<Envelope>)

const toastTitles = () => platformToast.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('useFormSubmit', () => {
  it('shows the first failing check only, in order, and sends nothing', async () => {
    const { submit, loading } = useFormSubmit()
    const evaluated: string[] = []
    const check = (name: string, failed: boolean): FieldCheck => [() => (evaluated.push(name), failed), name]
    const send = vi.fn()

    await submit({
      checks: [check('请输入邮箱', false), check('请输入密码', true), check('请输入支付密码', true)],
      send,
      onSuccess: vi.fn(),
      failText: '失败',
    })

    expect(toastTitles()).toEqual(['请输入密码'])
    expect(evaluated).toEqual(['请输入邮箱', '请输入密码'])
    expect(send).not.toHaveBeenCalled()
    expect(loading.value).toBe(false)
  })

  it('is busy while the request is out and ignores further taps', async () => {
    const { submit, loading } = useFormSubmit()
    const reply = deferred()
    const send = vi.fn(() => reply.promise)
    const spec = { send, onSuccess: vi.fn(), failText: '失败' }

    const first = submit(spec)
    expect(loading.value).toBe(true)
    await submit(spec)
    expect(send).toHaveBeenCalledTimes(1)

    reply.resolve({ code: 0, message: '', data: null })
    await first
    expect(loading.value).toBe(false)
  })

  it('hands the envelope to the success step on code 0, without a toast of its own', async () => {
    const { submit } = useFormSubmit()
    const onSuccess = vi.fn()
    const envelope = { code: 0, message: '提交成功', data: { id: 3 } }
    const reply = deferred()
    reply.resolve(envelope)

    await submit({ send: () => reply.promise, onSuccess, failText: '失败' })

    expect(onSuccess).toHaveBeenCalledWith(envelope)
    expect(platformToast.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['the server message', '余额不足', '余额不足'],
    ['the form text without a message', '', '提现失败'],
  ])('toasts %s on a refusal, skipping the success step', async (_case, message, title) => {
    const { submit, loading } = useFormSubmit()
    const onSuccess = vi.fn()
    const reply = deferred()
    reply.resolve({ code: 1, message, data: null })

    await submit({ send: () => reply.promise, onSuccess, failText: '提现失败' })

    expect(toastTitles()).toEqual([title])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(loading.value).toBe(false)
  })

  it('clears busy after a failed request so the member can submit again', async () => {
    const { submit, loading } = useFormSubmit()
    const failed = deferred()
    failed.reject(new Error('Network Error'))
    const succeeded = deferred()
    succeeded.resolve({ code: 0, message: '', data: null })
    const send = vi.fn().mockReturnValueOnce(failed.promise).mockReturnValueOnce(succeeded.promise)
    const onSuccess = vi.fn()

    await expect(submit({ send, onSuccess, failText: '失败' })).resolves.toBeUndefined()
    expect(loading.value).toBe(false)
    expect(platformToast.showToast).not.toHaveBeenCalled()

    await submit({ send, onSuccess, failText: '失败' })
    expect(send).toHaveBeenCalledTimes(2)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  describe('a form that shows its outcome itself', () => {
    const notify = vi.fn()
    const onFailure = vi.fn()
    const settle = (outcome: Envelope | Error) => {
      const reply = deferred()
      if (outcome instanceof Error) reply.reject(outcome)
      else reply.resolve(outcome)
      return reply.promise
    }

    it('shows a failed check through its own notice', async () => {
      const { submit } = useFormSubmit()
      await submit({ checks: [[() => true, '请输入有效金额']], send: vi.fn(), onSuccess: vi.fn(), notify, onFailure })
      expect(notify).toHaveBeenCalledWith('请输入有效金额')
      expect(platformToast.showToast).not.toHaveBeenCalled()
      expect(onFailure).not.toHaveBeenCalled()
    })

    it.each([
      [
        'a refusal with a message',
        { code: 1, message: '支付密码错误', data: null },
        { code: 1, message: '支付密码错误', data: null },
      ],
      ['a failed request', new Error('Network Error'), undefined],
    ])('hands %s to its failure step instead of the refusal toast', async (_case, outcome, envelope) => {
      const { submit, loading } = useFormSubmit()
      const onSuccess = vi.fn()
      await submit({ send: () => settle(outcome), onSuccess, notify, onFailure, failText: '失败' })
      expect(onFailure).toHaveBeenCalledTimes(1)
      expect(onFailure.mock.calls[0][0]).toEqual(envelope)
      expect(notify).not.toHaveBeenCalled()
      expect(platformToast.showToast).not.toHaveBeenCalled()
      expect(onSuccess).not.toHaveBeenCalled()
      expect(loading.value).toBe(false)
    })
  })

  it.each([
    ['null', null],
    ['an empty body', ''],
    ['an HTML page', '<html><body>维护中</body></html>'],
    ['a list', [{ code: 0 }]],
    ['an envelope without code', { message: '', data: { id: 3 } }],
    ['code "0" as a text', { code: '0', message: '', data: null }],
    ['a message that is no text', { code: 1, message: { text: '余额不足' }, data: null }],
  ])('takes a 2xx body that is %s for a refusal and shows the form text', async (_case, body) => {
    const { submit, loading } = useFormSubmit()
    const onSuccess = vi.fn()

    await submit({ send: () => replied(body), onSuccess, failText: '提现失败' })

    expect(onSuccess).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['提现失败'])
    expect(loading.value).toBe(false)
  })

  it('hands a 2xx body that is no envelope to a failure step of its own, without an envelope', async () => {
    const { submit } = useFormSubmit()
    const onFailure = vi.fn()
    const onSuccess = vi.fn()

    await submit({ send: () => replied('<html>502</html>'), onSuccess, onFailure, failText: '失败' })

    expect(onFailure.mock.calls).toEqual([[undefined]])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(platformToast.showToast).not.toHaveBeenCalled()
  })

  it('lets a fault of the success step through instead of taking it for a failed request', async () => {
    const { submit, loading } = useFormSubmit()
    const fault = new TypeError('boom')

    const submitted = submit({
      send: () => replied({ code: 0, message: '', data: null }),
      onSuccess: () => {
        throw fault
      },
      failText: '失败',
    })

    await expect(submitted).rejects.toBe(fault)
    expect(loading.value).toBe(false)
  })
})

describe('release', () => {
  it('frees the form at once, and the request on its way still shows its outcome', async () => {
    const { submit, loading, release } = useFormSubmit()
    const reply = deferred()
    const onSuccess = vi.fn()

    const first = submit({ send: () => reply.promise, onSuccess, failText: '购买失败' })
    release()
    expect(loading.value).toBe(false)

    reply.resolve({ code: 1, message: '余额不足', data: null })
    await first
    expect(toastTitles()).toEqual(['余额不足'])
  })

  it('keeps a later request busy when the released one ends', async () => {
    const { submit, loading, release } = useFormSubmit()
    const released = deferred()
    const later = deferred()
    const onSuccess = vi.fn()

    const first = submit({ send: () => released.promise, onSuccess, failText: '失败' })
    release()
    const second = submit({ send: () => later.promise, onSuccess, failText: '失败' })
    released.resolve({ code: 0, message: '', data: null })
    await first
    expect(loading.value).toBe(true)

    later.resolve({ code: 0, message: '', data: null })
    await second
    expect(loading.value).toBe(false)
    expect(onSuccess).toHaveBeenCalledTimes(2)
  })
})

describe('checksPass', () => {
  it('tells the first failing check through the given notice and stops there', () => {
    const notify = vi.fn()
    const later = vi.fn(() => true)

    expect(
      checksPass(
        [
          [() => false, '请输入参与份额'],
          [() => true, '请选择结束日期'],
          [later, '请输入支付密码'],
        ],
        notify,
      ),
    ).toBe(false)

    expect(notify.mock.calls).toEqual([['请选择结束日期']])
    expect(later).not.toHaveBeenCalled()
  })

  it('passes when every check does, and tells nothing', () => {
    const notify = vi.fn()
    expect(checksPass([[() => false, '请输入参与份额']], notify)).toBe(true)
    expect(checksPass([], notify)).toBe(true)
    expect(notify).not.toHaveBeenCalled()
  })
})
