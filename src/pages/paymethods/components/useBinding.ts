import { ref } from 'vue'
import { useFormSubmit, type FieldCheck } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'
import { toast } from '@/utils/request'

/** A payout binding as the server keeps it; the crypto binding reuses the bank card's names. */
export interface Binding {
  bank_name?: string
  bank_card_name?: string
  bank_card_number?: string
  bank_address?: string
  remark?: string
  [field: string]: unknown
}

export type BindMode = '' | '绑定' | '修改'

/** The kind numbers of the binding query, as the withdrawal screen numbers its payout methods. */
export const BINDING_KIND = { bankcard: 1, usdt: 4 } as const

interface Proof {
  sms_code: string
  pay_password: string
}

/** What both working payout forms share: the binding query, the mode, the code and pay password, the send. */
export function useBinding(kind: number, initialMode: BindMode) {
  const mode = ref<BindMode>(initialMode)
  const sms_code = ref('')
  const pay_password = ref('')
  const { loading, submit } = useFormSubmit()

  /** Asks for the current binding; `fill` gets it when there is one. */
  function load(fill: (binding: Binding) => void): void {
    api.paymethod.info
      .get<Binding | null>({ type: kind })
      .then(({ data }) => {
        const binding = data.data
        if (binding && typeof binding === 'object') {
          mode.value = '修改'
          fill(binding)
        } else {
          mode.value = '绑定'
        }
      })
      .catch(() => {})
  }

  function bind(checks: readonly FieldCheck[], send: (proof: Proof) => Promise<HttpReply<ResponseEnvelope<unknown>>>) {
    return submit({
      checks: [...checks, [() => !sms_code.value, '请输入验证码'], [() => !pay_password.value, '请输入支付密码']],
      send: () => send({ sms_code: sms_code.value, pay_password: pay_password.value }),
      onSuccess: () => {
        toast.show(`${mode.value}成功`)
        sms_code.value = ''
        pay_password.value = ''
      },
      failText: `${mode.value}失败`,
    })
  }

  return { mode, sms_code, pay_password, loading, load, bind }
}
