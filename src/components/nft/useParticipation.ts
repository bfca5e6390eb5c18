import { inject, provide, reactive, type InjectionKey } from 'vue'
import { checksPass, type FieldCheck } from '@/composables/useFormSubmit'
import { showToast } from '@/platform/toast'

interface Participation {
  panel: { open: boolean; amount: string; end_time: string; pay_password: string }
  close: () => void
}

const participationKey: InjectionKey<Participation> = Symbol('participation')

/**
 * The participation panel of the NFT detail screens: its fields, its three checks and closing.
 * The `ParticipationPanel` the screen places shows and edits them.
 */
export function useParticipation(options: { onClose?: () => void } = {}) {
  const panel = reactive({ open: false, amount: '', end_time: '', pay_password: '' })

  const checks: readonly FieldCheck[] = [
    [() => !panel.amount, '请输入参与份额'],
    [() => !panel.end_time, '请选择结束日期'],
    [() => !panel.pay_password, '请输入支付密码'],
  ]

  /** The first check that fails is told with a plain platform toast. */
  const filled = () => checksPass(checks, (title) => showToast({ title }))

  /** Closing always clears what was entered. */
  function close() {
    Object.assign(panel, { open: false, amount: '', end_time: '', pay_password: '' })
    options.onClose?.()
  }

  provide(participationKey, { panel, close })
  return { panel, filled, close }
}

export function useParticipationPanel(): Participation {
  const participation = inject(participationKey)
  if (!participation) throw new Error('a participation panel needs useParticipation() on its screen')
  return participation
}
