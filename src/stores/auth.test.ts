import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BALANCE_HIDDEN, useBalancePrivacy } from '@/utils/balancePrivacy'
import { data, USER_TOKEN } from '@/utils/tool'
import { isUsableToken, useAuthStore } from './auth'
import { useUserStore } from './user'

const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/router')>()), router }))

const SIGN_IN = '/pages/login/login'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  router.push.mockReset()
})

describe('isLogin at first use', () => {
  it('is true when a token is stored', () => {
    data.set(USER_TOKEN, 'tok-1')
    expect(useAuthStore().auth.isLogin).toBe(true)
  })

  it.each([
    ['nothing is stored', null],
    ['the key holds raw text', 'tok-1'],
    ['the record holds an empty token', JSON.stringify({ content: '', datetime: 0 })],
  ])('is false when %s', (_case, text) => {
    if (text !== null) localStorage.setItem(USER_TOKEN, text)
    expect(useAuthStore().auth.isLogin).toBe(false)
  })

  it('is settled once: a token stored later does not sign the member in', () => {
    const store = useAuthStore()
    data.set(USER_TOKEN, 'tok-1')
    expect(store.auth.isLogin).toBe(false)
  })
})

describe('checkLogin', () => {
  function storeWith(isLogin: boolean, tokenStored: boolean) {
    if (isLogin) data.set(USER_TOKEN, 'tok-1')
    const store = useAuthStore()
    if (tokenStored) data.set(USER_TOKEN, 'tok-1')
    else data.remove(USER_TOKEN)
    return store
  }

  it('does nothing when signed in with a stored token', () => {
    const store = storeWith(true, true)
    store.checkLogin()
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each([
    ['signed in but the token was removed behind its back', true, false],
    ['signed out with a token stored', false, true],
    ['signed out without a token', false, false],
  ])('pushes the sign-in screen when %s, and leaves isLogin as it was', (_case, isLogin, tokenStored) => {
    const store = storeWith(isLogin, tokenStored)

    store.checkLogin()

    expect(router.push).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledWith(SIGN_IN)
    expect(store.auth.isLogin).toBe(isLogin)
  })
})

describe('login', () => {
  it('marks the member signed in and stores the token without expiry', () => {
    const store = useAuthStore()

    store.login('tok-new')

    expect(store.auth.isLogin).toBe(true)
    expect(JSON.parse(localStorage.getItem(USER_TOKEN)!)).toEqual({ content: 'tok-new', datetime: 0 })
    expect(router.push).not.toHaveBeenCalled()
    store.checkLogin()
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('isUsableToken', () => {
  it.each([
    ['hex', 'a3f9'.repeat(16)],
    ['base64url', 'Zm9vYmFyLV9-._~'],
    ['base64 with padding', 'YWJj+/Zw=='],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['4096 characters', 'a'.repeat(4096)],
  ])('takes %s', (_case, token) => {
    expect(isUsableToken(token)).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a missing token', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 12345],
    ['an object', { token: 'abc' }],
    ['a list', ['abc']],
    ['4097 characters', 'a'.repeat(4097)],
    ['two megabytes', 'a'.repeat(2 * 1024 * 1024)],
    ['blanks', 'abc def'],
    ['a line break', 'abc\r\nX-Other: 1'],
    ['non-ASCII letters', '令牌abc'],
    ['padding inside', 'ab=cd'],
  ])('refuses %s', (_case, token) => {
    expect(isUsableToken(token)).toBe(false)
  })
})

describe('logout', () => {
  it('logs, signs out, removes the token, then pushes the sign-in screen', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    data.set(USER_TOKEN, 'tok-1')
    const store = useAuthStore()
    const seenAtPush: unknown[] = []
    router.push.mockImplementation(() => seenAtPush.push(store.auth.isLogin, localStorage.getItem(USER_TOKEN)))

    store.logout()

    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toBe('logout')
    expect(String(log.mock.calls[0].at(-1))).toMatch(/^at stores\/auth(:\d+)?$/)
    expect(store.auth.isLogin).toBe(false)
    expect(localStorage.getItem(USER_TOKEN)).toBeNull()
    expect(router.push).toHaveBeenCalledWith(SIGN_IN)
    expect(seenAtPush).toEqual([false, null])
  })

  it('is one store for every user of it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    data.set(USER_TOKEN, 'tok-1')
    const first = useAuthStore()
    useAuthStore().logout()
    expect(first.auth.isLogin).toBe(false)
  })

  it('forgets the member the stores held before the sign-in screen opens', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    data.set(USER_TOKEN, 'tok-1')
    const user = useUserStore()
    const defaults = { user: { ...user.user }, assets: { ...user.assets }, spreadInfo: { ...user.spreadInfo } }
    user.user = { uid: '8866001', email: 'a@b.example' }
    user.assets = { consumption_balance: '1234.50', withdraw_balance: '88.00' }
    user.unread_message_count = 6
    user.spreadInfo = { spread_code: 'ZQ8866', spread_url: 'https://x.example/r/ZQ8866' }
    const balanceAtPush: unknown[] = []
    router.push.mockImplementation(() => balanceAtPush.push(user.assets.consumption_balance))

    useAuthStore().logout()

    expect(user.user).toEqual(defaults.user)
    expect(user.assets).toEqual(defaults.assets)
    expect(user.unread_message_count).toBe(0)
    expect(user.spreadInfo).toEqual(defaults.spreadInfo)
    expect(balanceAtPush).toEqual([0])
  })

  it('shows the balances again for whoever signs in next', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    data.set(USER_TOKEN, 'tok-1')
    const privacy = useBalancePrivacy()
    privacy.toggle()
    expect(localStorage.getItem(BALANCE_HIDDEN)).toBe('1')

    useAuthStore().logout()

    expect(privacy.hidden.value).toBe(false)
    expect(localStorage.getItem(BALANCE_HIDDEN)).toBeNull()
    expect(data.get(USER_TOKEN)).toBeNull()
  })
})
