import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { data, USER_TOKEN } from '@/utils/tool'
import { createLogger } from '@/utils/logger'
import { router } from '@/router'
import { useUserStore } from './user'

const logger = createLogger('stores/auth')
const LOGIN_PATH = '/pages/login/login'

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
    router.push(LOGIN_PATH)
  }

  return { auth, checkLogin, login, logout }
})
