import { ref } from 'vue'
import { useFormSubmit, type FieldCheck } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'
import { toast } from '@/platform/toast'

export type BindMode = '' | '绑定' | '修改'

/** The kind numbers of the binding query, as the withdrawal screen numbers its payout methods. */
export const BINDING_KIND = { bankcard: 1, usdt: 4 } as const

export interface Proof {
  sms_code: string
  pay_password: string
}

export interface BindingSpec<F extends Record<string, string>> {
  kind: number
  initialMode: BindMode
  /** The kind's own fields; a binding the server holds fills them. */
  form: F
  /** The kind's own checks, before those of the code and the pay password. */
  checks: readonly FieldCheck[]
  send: (body: F & Proof) => Promise<HttpReply<ResponseEnvelope<unknown>>>
}

/**
 * What both working payout forms share: the binding query, started at once, the mode, the code and
 * pay password, the checks and the send.
 */
export function useBinding<F extends Record<string, string>>(spec: BindingSpec<F>) {
  const mode = ref<BindMode>(spec.initialMode)
  const sms_code = ref('')
  const pay_password = ref('')
  const { loading, submit: send } = useFormSubmit()

  api.paymethod.info
    .get({ type: spec.kind })
    .then(({ data }) => {
      const binding = data.data
      if (!binding || typeof binding !== 'object') {
        mode.value = '绑定'
        return
      }
      mode.value = '修改'
      // a binding that arrives after typing began overwrites what it fills
      for (const field of Object.keys(spec.form) as (keyof F & string)[]) {
        const value = binding[field]
        if (typeof value === 'string') spec.form[field] = value as F[typeof field]
      }
    })
    .catch(() => {})

  function submit() {
    return send({
      checks: [...spec.checks, [() => !sms_code.value, '请输入验证码'], [() => !pay_password.value, '请输入支付密码']],
      send: () => spec.send({ ...spec.form, sms_code: sms_code.value, pay_password: pay_password.value }),
      onSuccess: () => {
        toast.show(`${mode.value}成功`)
        sms_code.value = ''
        pay_password.value = ''
      },
      failText: `${mode.value}失败`,
    })
  }

  return { mode, sms_code, pay_password, loading, submit }
}

export type BindingState = ReturnType<typeof useBinding>
