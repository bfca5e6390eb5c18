import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDataStore } from './data'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const api = vi.hoisted(() => ({
  common: { appconfig: { get: vi.fn() }, document: { get: vi.fn() } },
}))
vi.mock('@/model', () => ({ api }))

/**
 * The HTTP status stays 200 and only the inner `code` varies: `reply(1, ...)` is a request that
 * succeeded with an answer that refuses.
 */
function reply<T>(code: number, data: T, message = '') {
  return { status: 200, statusText: 'OK', headers: {}, data: { code, message, data } }
}

/** Lets pending replies and the store's steps after them run. */
async function settle() {
  // Five microtask turns cover the `then` and `catch` that `getAppConfig` chains onto the request.
  // Timers do not run here, and a longer chain in the store may need more turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

beforeEach(() => {
  // `useDataStore` resolves against the active Pinia, so a new one gives the test a store in its
  // initial state.
  setActivePinia(createPinia())
  api.common.appconfig.get.mockReset()
  api.common.document.get.mockReset()
})

describe('getAppConfig', () => {
  it('replaces APP_CONFIG with the reply data on code 0', async () => {
    const store = useDataStore()
    // `kefu_link` is missing from the reply below, so a store that merged instead of replacing
    // would still show it and fail the comparison.
    store.setAppConfig({ kefu_link: 'https://old.example' })
    api.common.appconfig.get.mockResolvedValue(reply(0, { kefu_open: 1, recharge_min: '10' }))

    store.getAppConfig()
    await settle()

    expect(api.common.appconfig.get).toHaveBeenCalledWith()
    expect(store.APP_CONFIG).toEqual({ kefu_open: 1, recharge_min: '10' })
  })

  it('keeps APP_CONFIG on another code', async () => {
    const store = useDataStore()
    store.setAppConfig({ kefu_open: 1 })
    // The refused reply carries a different `kefu_open`, so taking it by mistake would turn the 1
    // into 0.
    api.common.appconfig.get.mockResolvedValue(reply(1, { kefu_open: 0 }, '失败'))

    store.getAppConfig()
    await settle()

    expect(store.APP_CONFIG).toEqual({ kefu_open: 1 })
  })

  it('hides a failed request from its caller and keeps APP_CONFIG', async () => {
    const store = useDataStore()
    api.common.appconfig.get.mockRejectedValue(new Error('Network Error'))
    const unhandled = vi.fn()
    // Were the store to leave the rejection uncaught, Node would report it here.
    process.on('unhandledRejection', unhandled)

    const returned = store.getAppConfig() as unknown
    await settle()
    // Node reports unhandled rejections after the microtask queue has drained, so `settle` alone
    // would check too early; a timer turn gives the report time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    process.off('unhandledRejection', unhandled)

    expect(returned).toBeUndefined()
    expect(unhandled).not.toHaveBeenCalled()
    expect(store.APP_CONFIG).toEqual({})
  })
})

describe('getAppConfig with a reply that carries no record', () => {
  // Code 0 alone must not be enough to replace the configuration. The list matters because an
  // array is also of type `object` in JavaScript.
  it.each([
    ['no data', undefined],
    ['a null data', null],
    ['a text for data', 'ok'],
    ['a list for data', [{ kefu_open: 0 }]],
  ])('keeps APP_CONFIG after %s', async (_case, data) => {
    const store = useDataStore()
    store.setAppConfig({ kefu_open: 1 })
    api.common.appconfig.get.mockResolvedValue(reply(0, data))
    store.getAppConfig()
    await settle()
    expect(store.APP_CONFIG).toEqual({ kefu_open: 1 })
  })
})

describe('getDocument', () => {
  it('starts with an empty REWARD_SYSTEM document', () => {
    expect(useDataStore().DOCUMENTS).toEqual({ REWARD_SYSTEM: { code: 'REWARD_SYSTEM', title: '', content: '' } })
  })

  it('files the documents by code, a later duplicate winning', async () => {
    const store = useDataStore()
    // Filing runs in list order: the first entry puts 旧 under REWARD_SYSTEM and the third
    // overwrites that key with 新. ABOUT keeps `extra` because entries are stored whole.
    api.common.document.get.mockResolvedValue(
      reply(0, [
        { code: 'REWARD_SYSTEM', title: '旧', content: '<p>1</p>' },
        { code: 'ABOUT', title: '关于', content: '<p>2</p>', extra: 7 },
        { code: 'REWARD_SYSTEM', title: '新', content: '<p>3</p>' },
      ]),
    )

    await store.getDocument()

    expect(store.DOCUMENTS).toEqual({
      REWARD_SYSTEM: { code: 'REWARD_SYSTEM', title: '新', content: '<p>3</p>' },
      ABOUT: { code: 'ABOUT', title: '关于', content: '<p>2</p>', extra: 7 },
    })
  })

  it('empties DOCUMENTS, REWARD_SYSTEM included, on another code', async () => {
    const store = useDataStore()
    // The refusal brings an ABOUT entry along, which shows that its data is ignored and not just
    // absent.
    api.common.document.get.mockResolvedValue(reply(1, [{ code: 'ABOUT', title: 'x', content: '' }], '失败'))

    await store.getDocument()

    expect(store.DOCUMENTS).toEqual({})
  })

  // Unlike the configuration, documents are not kept when a code 0 reply has unusable data: the
  // initial REWARD_SYSTEM entry goes too.
  it.each([
    ['a null data', null],
    ['an object for data', { code: 'ABOUT', title: '关于', content: '' }],
  ])('files nothing from a reply with %s', async (_case, data) => {
    const store = useDataStore()
    api.common.document.get.mockResolvedValue(reply(0, data))
    await store.getDocument()
    expect(store.DOCUMENTS).toEqual({})
  })

  it('skips entries that are not objects or have no text code', async () => {
    const store = useDataStore()
    const about = { code: 'ABOUT', title: '关于', content: '' }
    api.common.document.get.mockResolvedValue(
      reply(0, [null, 'REWARD_SYSTEM', { title: '无' }, { code: 7, title: '七' }, about]),
    )
    await store.getDocument()
    expect(store.DOCUMENTS).toEqual({ ABOUT: about })
  })

  it('keeps DOCUMENTS and fails when the request fails', async () => {
    const store = useDataStore()
    // The `Once` replies are used up in order: the first load fills DOCUMENTS, the second one
    // rejects.
    api.common.document.get.mockResolvedValueOnce(reply(0, [{ code: 'ABOUT', title: '关于', content: '' }]))
    await store.getDocument()
    const failure = new Error('Request failed with status code 500')
    api.common.document.get.mockRejectedValueOnce(failure)

    // `toBe` asks for the very same error object, so the store may not wrap or replace it.
    await expect(store.getDocument()).rejects.toBe(failure)

    expect(store.DOCUMENTS).toEqual({ ABOUT: { code: 'ABOUT', title: '关于', content: '' } })
  })

  it('completes only once the reply has been filed', async () => {
    const store = useDataStore()
    let answer!: (value: unknown) => void
    // The promise executor runs at once, so `answer` is set before the store makes its request;
    // the `!` tells the compiler so.
    api.common.document.get.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    let done = false

    const pending = store.getDocument().then(() => (done = true))
    // Gives a loader that did not wait for its request the chance to finish early, which the next
    // line would catch.
    await settle()
    expect(done).toBe(false)
    answer(reply(0, [{ code: 'ABOUT', title: '关于', content: '' }]))
    await pending

    expect(Object.keys(store.DOCUMENTS)).toEqual(['ABOUT'])
  })
})

describe('the plain setters', () => {
  it('set the pop-up notice, its shown flag, the banners and the announcement', () => {
    const store = useDataStore()
    expect(store.homePopupNotice).toEqual({ content: '', isShowed: false })

    store.setHomePopupNotice('<p>通知</p>', true)
    // Changes the flag alone; the content set one line earlier has to survive.
    store.setHomePopupNoticeShow(false)
    store.setBannerList([{ img: '/a.png' }])
    store.setBannerTradeList([{ img: '/b.png' }])
    store.setAnnouncementList({ title: '公告', content: 'c', content_html: '<p>c</p>' })

    expect(store.homePopupNotice).toEqual({ content: '<p>通知</p>', isShowed: false })
    expect(store.BANNER_LIST).toEqual([{ img: '/a.png' }])
    expect(store.BANNER_LIST_TRADE).toEqual([{ img: '/b.png' }])
    expect(store.ANNOUNCEMENT_LIST).toEqual({ title: '公告', content: 'c', content_html: '<p>c</p>' })
  })

  it('keep only the banner rows that are objects', () => {
    const store = useDataStore()
    // The nested list is dropped as a whole, not flattened, so `/c.png` does not show up in the
    // result.
    store.setBannerList([null, { img: '/a.png' }, '/b.png', [{ img: '/c.png' }]])
    store.setBannerTradeList([7, { img: '/d.png' }])
    expect(store.BANNER_LIST).toEqual([{ img: '/a.png' }])
    expect(store.BANNER_LIST_TRADE).toEqual([{ img: '/d.png' }])
  })
})
