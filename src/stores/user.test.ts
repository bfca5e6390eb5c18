import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from './user'

/**
 * Made through `vi.hoisted` because the `vi.mock` factory below runs before the ordinary
 * statements of the module.
 */
const api = vi.hoisted(() => ({
  member: { info: { get: vi.fn() }, spreadInfo: { get: vi.fn() } },
}))
vi.mock('@/model', () => ({ api }))

/**
 * Mimics an HTTP response whose body holds the server's own `code`; the HTTP status is 200
 * whatever that code is.
 */
function reply<T>(code: number, data: T, message = '') {
  return { status: 200, statusText: 'OK', headers: {}, data: { code, message, data } }
}

/**
 * A promise settled from outside, for tests in which the moment or the order of arrival matters.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Has no `uid` on purpose of the replacement test: the default profile has one, so a merge would
 * leave it in place.
 */
const member = { email: 'a@b.example', realname: '张三', is_kyc: 1, team_level_name: 'V2' }
const assets = { consumption_balance: '12.50', withdraw_balance: '3.00', mav_t_balance: 8 }

beforeEach(() => {
  setActivePinia(createPinia())
  api.member.info.get.mockReset()
  api.member.spreadInfo.get.mockReset()
  // `getUserInfo` logs what it receives; the spy keeps that out of the test output and lets a test
  // inspect it.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('getUserInfo', () => {
  it('replaces profile and balances whole, so a field the server leaves out is absent', async () => {
    const store = useUserStore()
    expect(store.user.uid).toBe('')
    api.member.info.get.mockResolvedValue(reply(0, { member, unread_message_count: 4, assets }))

    await store.getUserInfo()

    expect(store.user).toEqual(member)
    // `toEqual` treats a field set to undefined like a missing one, so `in` is needed to prove
    // that the key is gone.
    expect('uid' in store.user).toBe(false)
    expect(store.assets).toEqual(assets)
    expect('total_balance' in store.assets).toBe(false)
    expect(store.unread_message_count).toBe(4)
  })

  it('logs the reply data with its tag', async () => {
    const log = vi.mocked(console.log)
    const info = { member, unread_message_count: 0, assets }
    api.member.info.get.mockResolvedValue(reply(0, info))

    await useUserStore().getUserInfo()

    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toEqual(info)
    // The tag is the last argument, and a line number after it is optional.
    expect(String(log.mock.calls[0].at(-1))).toMatch(/^at stores\/user(:\d+)?$/)
  })

  it('keeps everything on another code', async () => {
    const store = useUserStore()
    // Spread into new objects, because comparing the store's live records with themselves would
    // pass whatever happened to them.
    const before = { user: { ...store.user }, assets: { ...store.assets } }
    api.member.info.get.mockResolvedValue(reply(1, { member, unread_message_count: 9, assets }, '失败'))

    await store.getUserInfo()

    expect(store.user).toEqual(before.user)
    expect(store.assets).toEqual(before.assets)
    expect(store.unread_message_count).toBe(0)
  })

  it('hands the reply to a caller who waits for it', async () => {
    const answer = reply(0, { member, unread_message_count: 1, assets })
    api.member.info.get.mockResolvedValue(answer)
    // `toBe` demands the same reply object, not a copy, so the caller sees exactly what the API
    // returned.
    await expect(useUserStore().getUserInfo()).resolves.toBe(answer)
  })

  it('fails when the request fails', async () => {
    const failure = new Error('Network Error')
    api.member.info.get.mockRejectedValue(failure)
    await expect(useUserStore().getUserInfo()).rejects.toBe(failure)
  })

  it('lets the reply that arrives last win', async () => {
    const store = useUserStore()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The first call gets the first promise and the second call the other, so the test can answer
    // them in reverse.
    api.member.info.get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)

    const loads = [store.getUserInfo(), store.getUserInfo()]
    // The later request is answered first and sets the count to 2. The earlier one then arrives
    // and overwrites it with 1: with no reset between them, both belong to the same member and
    // arrival order decides.
    second.resolve(reply(0, { member: { uid: 'second' }, unread_message_count: 2, assets: {} }))
    await loads[1]
    first.resolve(reply(0, { member: { uid: 'first' }, unread_message_count: 1, assets: {} }))
    await loads[0]

    expect(store.user).toEqual({ uid: 'first' })
    expect(store.unread_message_count).toBe(1)
  })
})

describe('refreshUserInfo', () => {
  it('takes the profile as getUserInfo does', async () => {
    const store = useUserStore()
    api.member.info.get.mockResolvedValue(reply(0, { member, unread_message_count: 4, assets }))

    await store.refreshUserInfo()

    expect(store.user).toEqual(member)
    expect(store.unread_message_count).toBe(4)
  })

  it('settles without failing when the request fails, and leaves the store as it was', async () => {
    const store = useUserStore()
    const before = { user: { ...store.user }, assets: { ...store.assets } }
    api.member.info.get.mockRejectedValue(new Error('Network Error'))

    await expect(store.refreshUserInfo()).resolves.toBeUndefined()

    expect(store.user).toEqual(before.user)
    expect(store.assets).toEqual(before.assets)
  })
})

describe('getUserInfo with a reply that lacks a record', () => {
  // Every value differs from its default, so a test can tell "kept" from "reset".
  const earlier = { member: { uid: '8866001', email: 'a@b.example' }, unread_message_count: 3, assets }

  // Loads a good reply first and the one under test second, so the store has something to lose
  // when the second is unusable.
  async function storeAfter(data: unknown) {
    const store = useUserStore()
    api.member.info.get.mockResolvedValueOnce(reply(0, earlier))
    await store.getUserInfo()
    api.member.info.get.mockResolvedValueOnce(reply(0, data))
    await store.getUserInfo()
    return store
  }

  // each field of the reply missing, null, of another kind, or a list where an object belongs
  it.each([
    ['no data', undefined],
    ['a null data', null],
    ['a text for data', 'ok'],
    ['a list for data', [earlier]],
    ['no records at all', {}],
    ['null records', { member: null, unread_message_count: null, assets: null }],
    ['records of another kind', { member: 'x', unread_message_count: '多', assets: 12 }],
    [
      'lists for records',
      { member: [{ uid: '1' }], unread_message_count: [1], assets: [{ consumption_balance: '1' }] },
    ],
    ['booleans', { member: true, unread_message_count: true, assets: false }],
  ])('keeps every record the store held after %s', async (_case, data) => {
    const store = await storeAfter(data)
    expect(store.user).toEqual(earlier.member)
    expect(store.unread_message_count).toBe(3)
    expect(store.assets).toEqual(assets)
  })

  it('replaces only the records the reply carries as objects', async () => {
    const fresh = { consumption_balance: '99.00', withdraw_balance: '1.00' }
    // Mixes the outcomes in one reply: the null member keeps the old profile, the text '5' becomes
    // the number 5, and the new balances replace the old ones.
    const store = await storeAfter({ member: null, unread_message_count: '5', assets: fresh })
    expect(store.user).toEqual(earlier.member)
    expect(store.unread_message_count).toBe(5)
    expect(store.assets).toEqual(fresh)
  })

  it.each([
    ['no body', null],
    ['a text body', '<html>维护中</html>'],
    ['a list body', [{ code: 0 }]],
  ])('keeps everything after a reply with %s', async (_case, body) => {
    const store = useUserStore()
    api.member.info.get.mockResolvedValueOnce(reply(0, earlier))
    await store.getUserInfo()
    // Written out instead of using `reply`, because here the body itself is malformed and has no
    // usable `code`.
    api.member.info.get.mockResolvedValueOnce({ status: 200, statusText: 'OK', headers: {}, data: body })
    await store.getUserInfo()
    expect(store.user).toEqual(earlier.member)
    expect(store.assets).toEqual(assets)
  })
})

describe('reset', () => {
  it('puts every member record back to its default', async () => {
    const store = useUserStore()
    const defaults = { user: { ...store.user }, assets: { ...store.assets }, spreadInfo: { ...store.spreadInfo } }
    api.member.info.get.mockResolvedValue(reply(0, { member, unread_message_count: 4, assets }))
    api.member.spreadInfo.get.mockResolvedValue(
      reply(0, { spread_code: 'AB12', spread_url: 'https://x.example/r/AB12' }),
    )
    await store.getUserInfo()
    await store.getSpreadInfo()

    store.reset()

    expect(store.user).toEqual(defaults.user)
    expect(store.user.uid).toBe('')
    expect(store.assets).toEqual(defaults.assets)
    expect(store.unread_message_count).toBe(0)
    expect(store.spreadInfo).toEqual(defaults.spreadInfo)
  })

  it('drops the replies to requests sent before it, and takes those sent after', async () => {
    const store = useUserStore()
    const info = deferred<unknown>()
    const spread = deferred<unknown>()
    api.member.info.get.mockReturnValueOnce(info.promise)
    api.member.spreadInfo.get.mockReturnValueOnce(spread.promise)
    // Both requests are under way but unanswered when the reset comes.
    const before = [store.getUserInfo(), store.getSpreadInfo()]

    store.reset()
    info.resolve(reply(0, { member, unread_message_count: 4, assets }))
    spread.resolve(reply(0, { spread_code: 'OLD', spread_url: '' }))
    // The dropped replies still settle their promises; what is discarded is their effect on the
    // store.
    await Promise.all(before)
    expect(store.user.uid).toBe('')
    // 0 is the default balance, whereas the late reply would have brought '12.50'.
    expect(store.assets.consumption_balance).toBe(0)
    expect(store.spreadInfo.spread_code).toBe('')

    // Sent after the reset, so it counts for the current member and is taken.
    api.member.info.get.mockResolvedValueOnce(reply(0, { member: { uid: 'next' }, unread_message_count: 0, assets }))
    await store.getUserInfo()
    expect(store.user).toEqual({ uid: 'next' })
  })
})

describe('getSpreadInfo', () => {
  it('takes the invitation data on code 0 and keeps it on another code', async () => {
    const store = useUserStore()
    expect(store.spreadInfo).toEqual({ spread_code: '', spread_url: '' })
    api.member.spreadInfo.get.mockResolvedValueOnce(
      reply(0, { spread_code: 'AB12', spread_url: 'https://x.example/r/AB12' }),
    )
    await store.getSpreadInfo()
    // The refusal carries empty texts, so applying it would visibly erase the code AB12.
    api.member.spreadInfo.get.mockResolvedValueOnce(reply(1, { spread_code: '', spread_url: '' }, '失败'))
    await store.getSpreadInfo()

    expect(store.spreadInfo).toEqual({ spread_code: 'AB12', spread_url: 'https://x.example/r/AB12' })
  })

  // These replies have code 0, so it is the shape of the data alone that must stop them.
  it.each([
    ['a null data', null],
    ['a text for data', 'AB12'],
    ['a list for data', [{ spread_code: 'X' }]],
  ])('keeps the invitation data after a reply with %s', async (_case, data) => {
    const store = useUserStore()
    api.member.spreadInfo.get.mockResolvedValueOnce(reply(0, { spread_code: 'AB12', spread_url: 'u' }))
    await store.getSpreadInfo()
    api.member.spreadInfo.get.mockResolvedValueOnce(reply(0, data))
    await store.getSpreadInfo()
    expect(store.spreadInfo).toEqual({ spread_code: 'AB12', spread_url: 'u' })
  })
})
