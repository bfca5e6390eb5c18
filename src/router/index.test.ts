import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BeforeNavigate, Location, NavigateOptions, NavigationKind } from '@/platform/navigation'
import { useAuthStore } from '@/stores/auth'
import { data, USER_TOKEN } from '@/utils/tool'
import { installSignInGuard, LOGIN_WHITELIST, router, toLocation } from '.'

// A navigation stack that records what it is asked for and what it carries out, and runs the
// registered hook before every forward navigation, as the platform's does.
const fake = vi.hoisted(() => {
  type Step = [event: 'request' | 'carry', kind: string, path: string, options?: unknown]
  const state = {
    hook: null as BeforeNavigate | null,
    hooksRegistered: 0,
    top: null as Location | null,
    steps: [] as Step[],
  }
  const navigate = (kind: NavigationKind) => (to: Location) => {
    state.steps.push(['request', kind, to.path])
    const next = (options?: NavigateOptions) => {
      state.steps.push(['carry', kind, to.path, options])
      if (!(options?.keepTopAbove && state.top)) state.top = to
    }
    if (state.hook) state.hook(to, state.top, next, kind)
    else next()
    return true
  }
  const navigation = {
    beforeEach: (hook: BeforeNavigate) => {
      state.hook = hook
      state.hooksRegistered += 1
    },
    push: vi.fn(navigate('push')),
    replace: vi.fn(navigate('replace')),
    replaceAll: vi.fn(navigate('replaceAll')),
    switchTab: vi.fn(navigate('switchTab')),
    back: vi.fn(),
    current: () => state.top,
  }
  return { state, navigation }
})
vi.mock('@/platform/navigation', () => ({ navigation: fake.navigation }))

// Importing the router registers nothing: the shell installs the guard with its check.
const hooksAtImport = fake.state.hooksRegistered
installSignInGuard(() => useAuthStore().checkLogin())

const SIGN_IN = '/pages/login/login'
const HOME = { path: '/pages/index/index', query: {} }

function signIn() {
  data.set(USER_TOKEN, 'tok-1')
  useAuthStore()
}

function signOut() {
  useAuthStore()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  fake.state.steps.length = 0
  fake.state.top = HOME
  vi.clearAllMocks()
})

describe('the sign-in guard', () => {
  it('is registered once, by installing it rather than by importing the router', () => {
    expect(hooksAtImport).toBe(0)
    expect(fake.state.hooksRegistered).toBe(1)
  })

  it.each([
    ['push', 'push', '/pages/wallet/recharge'],
    ['replace', 'replace', '/pages/wallet/withdraw'],
    ['replaceAll', 'replaceAll', '/pages/news/index'],
    ['pushTab', 'switchTab', '/pages/wallet/index'],
  ] as const)(
    'for a signed-out %s issues the sign-in push first, then the requested navigation beneath it',
    (operation, kind, path) => {
      signOut()

      router[operation](path)

      expect(fake.state.steps).toEqual([
        ['request', kind, path],
        ['request', 'push', SIGN_IN],
        ['carry', 'push', SIGN_IN, undefined],
        ['carry', kind, path, { keepTopAbove: true }],
      ])
      expect(fake.state.top?.path).toBe(SIGN_IN)
    },
  )

  it.each([
    ['push', 'push'],
    ['replace', 'replace'],
    ['replaceAll', 'replaceAll'],
    ['pushTab', 'switchTab'],
  ] as const)('lets a signed-in %s through untouched', (operation, kind) => {
    signIn()

    router[operation]('/pages/wallet/index')

    expect(fake.state.steps).toEqual([
      ['request', kind, '/pages/wallet/index'],
      ['carry', kind, '/pages/wallet/index', undefined],
    ])
  })

  it('sends a member whose token was removed to the sign-in screen', () => {
    signIn()
    data.remove(USER_TOKEN)

    router.push('/pages/mine/userinfo')

    expect(fake.state.steps.filter(([event]) => event === 'carry').map(([, , path]) => path)).toEqual([
      SIGN_IN,
      '/pages/mine/userinfo',
    ])
  })

  it.each(LOGIN_WHITELIST)('lets %s through without a sign-in check', (path) => {
    signOut()
    const checkLogin = vi.spyOn(useAuthStore(), 'checkLogin')

    router.push(`${path}?from=test`)

    expect(checkLogin).not.toHaveBeenCalled()
    expect(fake.state.steps).toEqual([
      ['request', 'push', path],
      ['carry', 'push', path, undefined],
    ])
  })

  it('lists exactly the four whitelisted paths', () => {
    expect(LOGIN_WHITELIST).toEqual([
      '/pages/login/login',
      '/pages/login/register',
      '/pages/login/forget',
      '/pages/setting/index',
    ])
  })

  it('drops a second sign-in push while the sign-in screen is on top', () => {
    signOut()
    router.push('/pages/wallet/recharge')
    fake.state.steps.length = 0

    router.push(SIGN_IN)
    router.push('/pages/wallet/transfer')

    expect(fake.state.steps).toEqual([
      ['request', 'push', '/pages/wallet/transfer'],
      ['carry', 'push', '/pages/wallet/transfer', { keepTopAbove: true }],
    ])
    expect(fake.state.top?.path).toBe(SIGN_IN)
  })

  it('never checks on back', () => {
    signOut()
    const checkLogin = vi.spyOn(useAuthStore(), 'checkLogin')

    router.back()
    router.back(2)

    expect(fake.navigation.back.mock.calls).toEqual([[1], [2]])
    expect(checkLogin).not.toHaveBeenCalled()
    expect(fake.state.steps).toEqual([])
  })
})

describe('navigation targets', () => {
  it.each([
    ['a bare path', '/pages/news/index', { path: '/pages/news/index', query: {} }],
    [
      'a path with its query',
      '/pages/document/index?id=REWARD_SYSTEM',
      { path: '/pages/document/index', query: { id: 'REWARD_SYSTEM' } },
    ],
    ['a path without its leading slash', 'pages/news/detail?id=7', { path: '/pages/news/detail', query: { id: '7' } }],
    [
      'encoded text',
      '/pages/news/index?keyword=%E4%B8%AD%20a%26b',
      { path: '/pages/news/index', query: { keyword: '中 a&b' } },
    ],
    ['an empty value', '/pages/news/detail?id=', { path: '/pages/news/detail', query: { id: '' } }],
    [
      'a value that holds a question mark',
      '/pages/iframepage/index?backurl=https://draw.example/r?code=9',
      { path: '/pages/iframepage/index', query: { backurl: 'https://draw.example/r?code=9' } },
    ],
    [
      'a record with a query',
      { path: '/pages/paymethods/index', query: { type: 'usdt' } },
      { path: '/pages/paymethods/index', query: { type: 'usdt' } },
    ],
    [
      'a record with numbers and flags',
      { path: '/pages/trade/detail', query: { id: 12, hot: true } },
      { path: '/pages/trade/detail', query: { id: '12', hot: 'true' } },
    ],
    [
      'a record whose path carries a query too',
      { path: '/pages/trade/detail?id=1', query: { from: 'home' } },
      { path: '/pages/trade/detail', query: { id: '1', from: 'home' } },
    ],
    ['a record without a query', { path: '/pages/paymethods/index' }, { path: '/pages/paymethods/index', query: {} }],
  ])('reads %s', (_case, target, expected) => {
    expect(toLocation(target)).toEqual(expected)
  })

  it('hands the parsed target to the navigation stack', () => {
    signIn()
    router.push('/pages/document/index?id=REWARD_SYSTEM')
    router.pushTab({ path: '/pages/mine/mine' })

    expect(fake.navigation.push).toHaveBeenCalledWith({ path: '/pages/document/index', query: { id: 'REWARD_SYSTEM' } })
    expect(fake.navigation.switchTab).toHaveBeenCalledWith({ path: '/pages/mine/mine', query: {} })
  })
})
