import { readonly, ref } from 'vue'
import { storage } from '@/platform/storage'

/** Device key of the member's choice to hide the balances; "1" while they are hidden. */
export const BALANCE_HIDDEN = 'BALANCE_HIDDEN'

const hidden = ref(storage.getItem(BALANCE_HIDDEN) === '1')

/** Whether the balances show as "****", kept on the device across restarts. */
export function useBalancePrivacy() {
  function toggle(): void {
    hidden.value = !hidden.value
    if (hidden.value) storage.setItem(BALANCE_HIDDEN, '1')
    else storage.removeItem(BALANCE_HIDDEN)
  }
  return { hidden: readonly(hidden), toggle }
}

/** Shows the balances again and forgets the choice: the next member to sign in sees their own. */
export function forgetBalancePrivacy(): void {
  hidden.value = false
  storage.removeItem(BALANCE_HIDDEN)
}
