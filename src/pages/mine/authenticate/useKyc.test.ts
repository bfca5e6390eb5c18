import type { ServerResponse } from 'node:http'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'

const platformToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toastKit', () => platformToast)

const api = vi.hoisted(() => ({
  member: { info: { get: vi.fn() }, kycInfo: { get: vi.fn() }, kycInfoApply: { post: vi.fn() } },
}))
vi.mock('@/model', () => ({ api }))

const reply = (code: number, payload: unknown, message = '') => ({
  status: 200,
  statusText: 'OK',
  headers: {},
  data: { code, message, data: payload },
})

const toasts = () => platformToast.showToast.mock.calls.map(([options]) => options.title)

let server: LoopbackServer
let useUserStore: typeof import('@/stores/user').useUserStore
let tool: typeof import('@/utils/tool')
let useKyc: typeof import('./useKyc').useKyc
let closedLine: string

beforeAll(async () => {
  server = await startLoopbackServer()
  // the app keeps only its own lines: four on the loopback server, and a fifth on which nothing answers
  closedLine = `${await closedOrigin()}/line5/api`
  vi.stubEnv('VITE_API_BASE_URLS', [...[1, 2, 3, 4].map((n) => `${server.origin}/line${n}/api`), closedLine].join(','))
  vi.resetModules()
  ;({ useUserStore } = await import('@/stores/user'))
  tool = await import('@/utils/tool')
  ;({ useKyc } = await import('./useKyc'))
})

afterAll(() => server.close())

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  platformToast.showToast.mockReset()
  Object.values(api.member).forEach((endpoint) => Object.values(endpoint).forEach((fn) => fn.mockReset()))
})

/** Answers the next picker with this file. */
function pickNext(file: File) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [file] })
    this.dispatchEvent(new Event('change'))
  })
}

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'front.png', { type: 'image/png' })

describe('what the screen shows', () => {
  it.each([
    [0, false, 'form'],
    [1, false, 'reviewing'],
    [2, false, 'verified'],
    [3, false, 'rejected'],
    [4, false, 'none'],
    [undefined, false, 'none'],
    [1, true, 'form'],
    [2, true, 'form'],
  ])('is_kyc %s with the re-apply flag %s: %s', (isKyc, reapplying, page) => {
    useUserStore().user = { is_kyc: isKyc }
    const kyc = useKyc()
    if (reapplying) kyc.reapply()
    expect(kyc.page.value).toBe(page)
  })
})

describe('the photo upload', () => {
  beforeEach(() => {
    localStorage.setItem('VUE_APP_API_BASEURL', `${server.origin}/line3/api`)
    tool.data.set(tool.USER_TOKEN, 'tok-7')
  })

  it('posts the picture to the stored line with the bearer token and type recharge, and keeps its path', async () => {
    server.respond((_request, response) =>
      sendJson(response, 200, {
        code: 0,
        message: '上传成功',
        data: { full_path: 'https://cdn.example/uploads/a.png' },
      }),
    )
    pickNext(picture())
    const kyc = useKyc()
    await kyc.pickPhoto()
    const request = server.received.at(-1)!
    expect(request.url).toBe('/line3/api/upload')
    expect(request.headers.authorization).toBe('Bearer tok-7')
    expect(request.body).toMatch(/name="type"\r\n\r\nrecharge\r\n/)
    expect(request.body).toMatch(/filename="front.png"/)
    expect(kyc.form.idcard_front).toBe('https://cdn.example/uploads/a.png')
    expect(kyc.uploadMessage.value).toBe('上传成功')
    expect(toasts()).toEqual([])
    expect(kyc.uploading.value).toBe(false)
  })

  it.each([
    [
      'a refusal',
      (response: ServerResponse) => sendJson(response, 200, { code: 1, message: '上传类型无效' }),
      '上传类型无效',
    ],
    [
      'an HTTP error with an envelope',
      (response: ServerResponse) => sendJson(response, 413, { code: 1, message: '图片过大' }),
      '图片过大',
    ],
    [
      'a body that is not JSON',
      (response: ServerResponse) => {
        response.writeHead(502, { 'Access-Control-Allow-Origin': '*' })
        response.end('Bad Gateway')
      },
      '',
    ],
  ])('after %s shows 上传失败, keeps the earlier picture and shows the message', async (_case, answer, message) => {
    server.respond((_request, response) => answer(response))
    pickNext(picture())
    const kyc = useKyc()
    kyc.form.idcard_front = 'https://cdn.example/uploads/earlier.png'
    await kyc.pickPhoto()
    expect(toasts()).toEqual(['上传失败'])
    expect(kyc.form.idcard_front).toBe('https://cdn.example/uploads/earlier.png')
    expect(kyc.uploadMessage.value).toBe(message)
  })

  it('without an answer shows 上传失败 and the network message', async () => {
    localStorage.setItem('VUE_APP_API_BASEURL', closedLine)
    pickNext(picture())
    const kyc = useKyc()
    await kyc.pickPhoto()
    expect(toasts()).toEqual(['上传失败'])
    expect(kyc.form.idcard_front).toBe('')
    expect(kyc.uploadMessage.value).toBe('网络错误，请检查网络设置')
  })
})

describe('the application', () => {
  function filledIn() {
    const kyc = useKyc()
    Object.assign(kyc.form, {
      realname: '王小明',
      nation: '中国',
      idcard_type: '1',
      idcard_number: '110101199001011234',
      idcard_front: '/uploads/a.png',
    })
    return kyc
  }

  it('on success empties the number and the picture with its upload status, keeps the rest and reloads both sources', async () => {
    api.member.kycInfoApply.post.mockResolvedValue(reply(0, null, '提交成功'))
    api.member.info.get.mockResolvedValue(reply(0, { member: { is_kyc: 1 }, unread_message_count: 0, assets: {} }))
    api.member.kycInfo.get.mockResolvedValue(reply(0, { kyc_status: 1, kyc_status_desc: '审核中' }))
    const kyc = filledIn()
    kyc.uploadMessage.value = '上传成功'
    await kyc.apply()
    await flushPromises()
    expect(api.member.kycInfoApply.post).toHaveBeenCalledWith({
      realname: '王小明',
      nation: '中国',
      idcard_type: '1',
      idcard_number: '110101199001011234',
      idcard_front: '/uploads/a.png',
    })
    expect(toasts()).toEqual(['提交成功'])
    expect(kyc.form).toMatchObject({
      realname: '王小明',
      nation: '中国',
      idcard_type: '1',
      idcard_number: '',
      idcard_front: '',
    })
    expect(kyc.uploadMessage.value).toBe('')
    expect(kyc.page.value).toBe('reviewing')
    expect(kyc.details.value.kyc_status_desc).toBe('审核中')
  })

  it.each([
    ['its message', '证件号码格式不正确', '证件号码格式不正确'],
    ['提交失败 without one', '', '提交失败'],
  ])('a refusal shows %s and keeps every field', async (_case, message, shown) => {
    api.member.kycInfoApply.post.mockResolvedValue(reply(1, null, message))
    const kyc = filledIn()
    await kyc.apply()
    expect(toasts()).toEqual([shown])
    expect(kyc.form.idcard_number).toBe('110101199001011234')
    expect(kyc.form.idcard_front).toBe('/uploads/a.png')
    expect(api.member.kycInfo.get).not.toHaveBeenCalled()
  })
})

describe('reload', () => {
  it('takes the details whole, whatever the code, and keeps them when the reply has none', async () => {
    api.member.info.get.mockResolvedValue(reply(0, { member: { is_kyc: 3 }, unread_message_count: 0, assets: {} }))
    api.member.kycInfo.get.mockResolvedValueOnce(
      reply(1, { kyc_status: 3, kyc_status_desc: '认证失败', fail_reason: '照片模糊' }),
    )
    const kyc = useKyc()
    kyc.reload()
    await flushPromises()
    expect(kyc.details.value).toEqual({ kyc_status: 3, kyc_status_desc: '认证失败', fail_reason: '照片模糊' })
    api.member.kycInfo.get.mockResolvedValueOnce(reply(1, null, '失败'))
    kyc.reload()
    await flushPromises()
    expect(kyc.details.value.fail_reason).toBe('照片模糊')
  })
})
