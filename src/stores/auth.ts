import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { forgetBalancePrivacy } from '@/utils/balancePrivacy'
import { data, USER_TOKEN } from '@/utils/tool'
import { createLogger } from '@/utils/logger'
import { LOGIN_PATH, router } from '@/router'
import { useUserStore } from './user'

const logger = createLogger('stores/auth')

// Bearer token characters; the length stays well below what servers take in a header line.
const TOKEN_SHAPE = /^[A-Za-z0-9\-._~+/]+=*$/
const TOKEN_MAX_LENGTH = 4096

/** Whether a sign-in reply's token can be stored and sent with every request. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= TOKEN_MAX_LENGTH && TOKEN_SHAPE.test(token)
}

/** Whether the member is signed in; the token itself lives in device storage. */
export const useAuthStore = defineStore('auth', () => {
  const auth = reactive({ isLogin: Boolean(data.get<string>(USER_TOKEN)) })

  /** Opens the sign-in screen unless signed in with a stored token; tells which it was. */
  function checkLogin(): boolean {
    const signedIn = auth.isLogin && Boolean(data.get<string>(USER_TOKEN))
    if (!signedIn) router.push(LOGIN_PATH)
    return signedIn
  }

  function login(token: string): void {
    auth.isLogin = true
    data.set(USER_TOKEN, token)
  }

  /** Forgets the member: the token and everything the stores held of them. */
  function logout(): void {
    logger.log('logout')
    auth.isLogin = false
    data.remove(USER_TOKEN)
    useUserStore().reset()
    forgetBalancePrivacy()
    router.push(LOGIN_PATH)
  }

  return { auth, checkLogin, login, logout }
})
