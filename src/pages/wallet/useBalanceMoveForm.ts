import { reactive, type UnwrapNestedRefs } from 'vue'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { onLoad } from '@/platform/pageHooks'
import { useUserStore } from '@/stores/user'
import { toast } from '@/platform/toast'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'

interface MoveFields {
  amount: string
  pay_password: string
}

export interface BalanceMoveOptions<F extends MoveFields> {
  send: (form: UnwrapNestedRefs<F>) => Promise<HttpReply<ResponseEnvelope>>
  successText: string
  failText: string
}

/**
 * A form that moves money out of the member's balances with the pay password: transfer and conversion.
 * The profile is refreshed when the screen loads and after a success, without waiting, so the balances
 * shown here and on the assets tab follow.
 */
export function useBalanceMoveForm<F extends MoveFields>(fields: F, options: BalanceMoveOptions<F>) {
  const userStore = useUserStore()
  const form = reactive(fields)
  const { loading, submit } = useFormSubmit()

  onLoad(() => void userStore.refreshUserInfo())

  function send() {
    return submit({
      checks: [
        [() => !form.amount, '请输入金额'],
        [() => !form.pay_password, '请输入支付密码'],
      ],
      send: () => options.send(form),
      onSuccess: () => {
        toast.show(options.successText)
        void userStore.refreshUserInfo()
        // The typed texts go; a choice such as the paying balance stays.
        for (const key of Object.keys(form) as (keyof typeof form)[]) {
          if (typeof form[key] === 'string') (form[key] as string) = ''
        }
      },
      failText: options.failText,
    })
  }

  return { form, loading, send }
}
