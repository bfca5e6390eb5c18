import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useDataStore } from '@/stores/data'
import { useHomeContent } from './useHomeContent'

const calls = vi.hoisted(() => ({ popup: vi.fn(), announcement: vi.fn(), banners: vi.fn(), articles: vi.fn() }))
// The start is over unless a test says otherwise.
const start = vi.hoisted(() => ({ started: Promise.resolve() }))

vi.mock('@/platform/start', () => ({
  get started() {
    return start.started
  },
}))

vi.mock('@/model', () => ({
  api: {
    common: {
      homePopupNotice: { get: calls.popup },
      announcement: { get: calls.announcement },
      blst: { get: calls.banners },
    },
    article: { list: { get: calls.articles } },
  },
}))

const reply = (data: unknown) =>
  Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: { code: 0, message: '', data } })
const NEWEST = { title: '维护通知', content: '周六维护', content_html: '<p>周六维护</p>' }

function serverHas({
  popup = '<p>欢迎</p>' as string | null,
  announcements = [NEWEST],
  banners = [{ img: '/b.png' }],
} = {}) {
  calls.popup.mockImplementation(() => reply(popup))
  calls.announcement.mockImplementation(() => reply({ rows: announcements, total: announcements.length }))
  calls.banners.mockImplementation(() => reply(banners))
  calls.articles.mockImplementation(() =>
    reply({ rows: [{ id: 7, title: '周报', author: '研究院', image_input: '/a.png' }], total: 1 }),
  )
}

const requestCounts = () =>
  [calls.popup, calls.announcement, calls.banners, calls.articles].map((call) => call.mock.calls.length)

/** Whether `promise` has settled by the time pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await flushPromises()
  return done
}

describe('loading the home tab', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    start.started = Promise.resolve()
    setActivePinia(createPinia())
    Object.values(calls).forEach((call) => call.mockReset())
    serverHas()
  })
  afterEach(() => vi.useRealTimers())

  it('asks for all four contents on a first load, banners of the HOME group, articles recommended', async () => {
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(requestCounts()).toEqual([1, 1, 1, 1])
    expect(calls.banners).toHaveBeenCalledWith({ group_id: 'HOME' })
    expect(calls.articles).toHaveBeenCalledWith({ is_recommend: 1 })
    expect(home.popup).toEqual({ content: '<p>欢迎</p>', dialogVisible: true })
    expect(home.announcement).toMatchObject(NEWEST)
    expect(home.articles.value).toHaveLength(1)
    expect(useDataStore().homePopupNotice).toEqual({ content: '<p>欢迎</p>', isShowed: true })
  })

  it('a fresh load with the caches filled and the pop-up shown sends only the articles request', async () => {
    useHomeContent().loadHome(false)
    await flushPromises()
    const again = useHomeContent()
    again.loadHome(false)
    expect(again.announcement.content).toBe(NEWEST.content)
    await flushPromises()
    expect(requestCounts()).toEqual([1, 1, 1, 2])
    expect(again.popup.dialogVisible).toBe(false)
  })

  it('a forced load asks for everything again and reopens the notice', async () => {
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    home.popup.dialogVisible = false
    home.loadHome(true)
    await flushPromises()
    expect(requestCounts()).toEqual([2, 2, 2, 2])
    expect(home.popup.dialogVisible).toBe(true)
  })

  it('opens the pop-up notice once the start is over, not before', async () => {
    let endStart = () => {}
    start.started = new Promise<void>((resolve) => (endStart = resolve))
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(home.popup).toEqual({ content: '<p>欢迎</p>', dialogVisible: false })

    endStart()
    await flushPromises()
    expect(home.popup.dialogVisible).toBe(true)
  })

  describe('the first banner, which holds the start when the tab is on top at launch', () => {
    it.each(['load', 'error'])('is done two frames after its picture’s %s', async () => {
      const home = useHomeContent()
      home.loadHome(false)
      await flushPromises()
      expect(await settled(home.bannerDone)).toBe(false)

      home.firstBannerDone()
      await vi.advanceTimersByTimeAsync(16)
      expect(await settled(home.bannerDone)).toBe(false)
      await vi.advanceTimersByTimeAsync(40)
      expect(await settled(home.bannerDone)).toBe(true)
    })

    it.each([
      ['no banner', () => reply([])],
      ['a failed banner request', () => Promise.reject(new Error('no answer'))],
      ['a banner reply without a list', () => reply(null)],
    ])('is done as soon as the reply is in when there is %s to show', async (_case, banners) => {
      calls.banners.mockImplementation(banners)
      const home = useHomeContent()
      home.loadHome(false)
      expect(await settled(home.bannerDone)).toBe(true)
    })
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('an %s pop-up notice opens nothing but counts as shown', async (_name, notice) => {
    serverHas({ popup: notice })
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(home.popup.dialogVisible).toBe(false)
    expect(useDataStore().homePopupNotice.isShowed).toBe(true)
    home.loadHome(false)
    await flushPromises()
    expect(calls.popup).toHaveBeenCalledTimes(1)
  })

  it('a failed pop-up request leaves the notice unshown, so the next load asks again', async () => {
    calls.popup.mockImplementationOnce(() => Promise.reject(new Error('no answer')))
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(useDataStore().homePopupNotice.isShowed).toBe(false)
    home.loadHome(false)
    await flushPromises()
    expect(calls.popup).toHaveBeenCalledTimes(2)
    expect(home.popup.dialogVisible).toBe(true)
  })

  it('an empty announcement list leaves the notice bar and its cache as they were', async () => {
    serverHas({ announcements: [] })
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(home.announcement).toMatchObject({ title: '', content: '', content_html: '' })
    // nothing cached, so the next load asks again
    home.loadHome(false)
    await flushPromises()
    expect(calls.announcement).toHaveBeenCalledTimes(2)
  })

  it('banners another screen already cached are shown without a banner request', async () => {
    useDataStore().setBannerList([{ img: '/market.png' }])
    useHomeContent().loadHome(false)
    await flushPromises()
    expect(calls.banners).not.toHaveBeenCalled()
    expect(useDataStore().BANNER_LIST).toEqual([{ img: '/market.png' }])
  })

  it('a reply without the field an area uses leaves that area as it was', async () => {
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    calls.articles.mockImplementation(() => reply(null))
    calls.banners.mockImplementation(() => reply(null))
    home.loadHome(true)
    await flushPromises()
    expect(home.articles.value).toHaveLength(1)
    expect(useDataStore().BANNER_LIST).toEqual([{ img: '/b.png' }])
  })

  it.each([
    ['no data', undefined],
    ['a null data', null],
    ['a text for data', '忙'],
    ['a list for data', [{ rows: [] }]],
    ['null rows', { rows: null }],
    ['rows as an object', { rows: { id: 1 } }],
  ])('a list reply with %s leaves the announcement and the articles as they were', async (_case, data) => {
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    calls.announcement.mockImplementation(() => reply(data))
    calls.articles.mockImplementation(() => reply(data))
    home.loadHome(true)
    await flushPromises()
    expect(home.announcement).toMatchObject(NEWEST)
    expect(useDataStore().ANNOUNCEMENT_LIST).toEqual(NEWEST)
    expect(home.articles.value.map((row) => row.id)).toEqual([7])
  })

  it.each([
    ['no data', undefined],
    ['a null data', null],
    ['a text for data', '忙'],
    ['an object for data', { rows: [{ img: '/x.png' }] }],
  ])('a banner reply with %s leaves the banners as they were', async (_case, data) => {
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    calls.banners.mockImplementation(() => reply(data))
    home.loadHome(true)
    await flushPromises()
    expect(useDataStore().BANNER_LIST).toEqual([{ img: '/b.png' }])
  })

  it('drops rows that are not objects and takes the first announcement that is one', async () => {
    const article = { id: 9, title: '月报', author: '研究院', image_input: '/m.png' }
    calls.announcement.mockImplementation(() => reply({ rows: [null, 'x', NEWEST], total: 3 }))
    calls.articles.mockImplementation(() => reply({ rows: [null, article, 3, [article]], total: 4 }))
    calls.banners.mockImplementation(() => reply([null, { img: '/b.png' }, 'c.png']))
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(home.announcement).toMatchObject(NEWEST)
    expect(home.articles.value).toEqual([article])
    expect(useDataStore().BANNER_LIST).toEqual([{ img: '/b.png' }])
  })

  it('shows an announcement whose texts are missing or of another kind as empty texts', async () => {
    serverHas({ announcements: [{ title: null, content: 12, content_html: { html: '<p>x</p>' } } as never] })
    const home = useHomeContent()
    home.loadHome(false)
    await flushPromises()
    expect(home.announcement).toMatchObject({ title: '', content: '12', content_html: '' })
  })
})
