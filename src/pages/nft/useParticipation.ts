import { reactive } from 'vue'
import type { FieldCheck } from '@/composables/useFormSubmit'
import { showToast } from '@/platform/toast'

/** The participation panel of the NFT detail screens: its fields, its three checks, closing. */
export function useParticipation() {
  const panel = reactive({ open: false, amount: '', end_time: '', pay_password: '' })

  const checks: readonly FieldCheck[] = [
    [() => !panel.amount, '请输入参与份额'],
    [() => !panel.end_time, '请选择结束日期'],
    [() => !panel.pay_password, '请输入支付密码'],
  ]

  /** Runs the checks in order; the first that fails is told with a plain platform toast. */
  function filled(): boolean {
    const failed = checks.find(([check]) => check())
    if (failed) showToast({ title: failed[1] })
    return !failed
  }

  /** Closing always clears what was entered. */
  function close() {
    Object.assign(panel, { open: false, amount: '', end_time: '', pay_password: '' })
  }

  return { panel, filled, close }
}
