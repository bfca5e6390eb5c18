import { reactive, ref } from 'vue'
import { refusalText, useFormSubmit } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { PoolRecord } from '@/model/assets'
import { showToast } from '@/platform/toast'
import { useUserStore } from '@/stores/user'
import { createLogger } from '@/utils/logger'
import { shownText } from '@/utils/replies'
import { exceeds, notPositive } from './amount'

const logger = createLogger('pages/wallet/useSavingsPool')

export type PoolDirection = 'in' | 'out'

export const DIRECTIONS = {
  in: {
    action: '转入',
    title: '转入余额宝',
    balanceLabel: '当前可用余额：',
    confirmText: '确认转入',
    log: '执行转入逻辑',
  },
  out: {
    action: '转出',
    title: '转出到余额',
    balanceLabel: '当前可转出余额：',
    confirmText: '确认转出',
    log: '执行转出逻辑',
  },
} as const

const ENDPOINTS = { in: api.assets.yuebaoIn, out: api.assets.yuebaoOut }
const ignore = () => {}
// This screen raises the platform's toasts itself, with its default duration.
const notify = (title: string) => showToast({ title })

/** The savings pool: its record, and the dialog that moves money in or out of it. */
export function useSavingsPool() {
  const userStore = useUserStore()
  const pool = ref<PoolRecord>({ amount: 0, lastDay: 0, all: 0, yuebao_rate: 0 })
  const dialog = reactive({
    show: false,
    type: 'in' as PoolDirection,
    amount: '',
    password: '',
    maxAmount: 0 as unknown,
  })
  const { loading, submit } = useFormSubmit()

  function loadPool() {
    api.assets.yuebaoInfo
      .get()
      .then(({ data }) => {
        // A field the reply leaves out keeps what was shown.
        if (data?.code === 0 && data.data && typeof data.data === 'object') pool.value = { ...pool.value, ...data.data }
      })
      .catch(ignore)
  }

  /** The profile first, so both balances are fresh; the pool even when the profile fails. */
  async function load() {
    await userStore.refreshUserInfo()
    loadPool()
  }

  function open(type: PoolDirection) {
    dialog.type = type
    dialog.amount = ''
    dialog.password = ''
    dialog.maxAmount = (type === 'in' ? userStore.assets.withdraw_balance : pool.value.amount) || 0
    dialog.show = true
  }

  function fillMax() {
    dialog.amount = shownText(dialog.maxAmount)
  }

  function confirm() {
    const type = dialog.type
    return submit({
      checks: [
        [() => notPositive(dialog.amount), '请输入有效金额'],
        [() => exceeds(dialog.amount, dialog.maxAmount), '余额不足'],
        [() => !dialog.password, '请输入密码'],
      ],
      send: () => {
        logger.log(DIRECTIONS[type].log, dialog.amount)
        return ENDPOINTS[type].post({ amount: dialog.amount, pay_password: dialog.password })
      },
      onSuccess: () => {
        showToast({ title: '操作成功', icon: 'success' })
        dialog.show = false
        void load()
      },
      notify,
      // in place of the request layer's toast too: the server's reason when it gives one
      onFailure: (envelope) => notify(refusalText(envelope, '操作失败')),
    })
  }

  return { pool, dialog, loading, load, open, fillMax, confirm }
}
