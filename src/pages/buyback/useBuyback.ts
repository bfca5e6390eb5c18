import { computed, reactive, ref } from 'vue'
import { refusalText, useFormSubmit } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { BuybackInfo, ProgrammeBlock, ProgrammeKey } from '@/model/buyback'
import { useUserStore } from '@/stores/user'
import { toast } from '@/platform/toast'
import { isSet } from '@/utils/flags'
import { shownText } from '@/utils/replies'

export type BuybackType = 'geren' | 'team' | 'teamopen' | 'pingtai'
type FigureKind = 'consumed' | 'balance' | 'limit'

/** The four programmes in the order of the carousel's pages. */
const PROGRAMMES: readonly {
  heading: string
  block: ProgrammeKey
  figures: readonly FigureKind[]
  button: string
  type: BuybackType
  recordId: number
}[] = [
  {
    heading: '个人回购',
    block: 'geren',
    figures: ['consumed', 'balance', 'limit'],
    button: '立即参与回购',
    type: 'geren',
    recordId: 1,
  },
  {
    heading: '团队回购',
    block: 'tuandui_join',
    figures: ['balance', 'limit'],
    button: '立即参与回购',
    type: 'team',
    recordId: 2,
  },
  {
    heading: '团队开启',
    block: 'tuandui_open',
    figures: ['balance'],
    button: '立即开启团队回购',
    type: 'teamopen',
    recordId: 3,
  },
  {
    heading: '平台回购',
    block: 'pingtai',
    figures: ['balance', 'limit'],
    button: '立即参与回购',
    type: 'pingtai',
    recordId: 4,
  },
]

const LABELS: Record<FigureKind, string> = {
  consumed: '消费 QIR-G 数量',
  balance: '当前 QIR-T 数量',
  limit: '当前账户 QIR-T 限制',
}

function startBlock(): ProgrammeBlock {
  return { mav_t_balance: '', mavg_count: 0, is_open: 0, eqo_count: 0, max_rate: '' }
}

function startInfo(): BuybackInfo {
  return { geren: startBlock(), pingtai: startBlock(), tuandui_join: startBlock(), tuandui_open: startBlock() }
}

/** The buyback screen's programmes, figures and its one dialog. */
export function useBuyback() {
  const userStore = useUserStore()
  const info = ref<BuybackInfo>(startInfo())
  const dialog = reactive({ type: 'geren' as BuybackType, show: false, amount: '', pay_password: '' })
  const { loading, submit } = useFormSubmit()

  const pages = computed(() =>
    PROGRAMMES.map((programme) => {
      const block = info.value[programme.block]
      const value: Record<FigureKind, unknown> = {
        consumed: block?.mavg_count,
        balance: userStore.assets.mav_t_balance,
        limit: block?.max_rate,
      }
      return {
        ...programme,
        open: isSet(block?.is_open),
        figures: programme.figures.map((kind) => ({ label: LABELS[kind], value: shownText(value[kind]) })),
      }
    }),
  )
  const dialogTitle = computed(() => (dialog.type === 'teamopen' ? '开启回购' : '参与回购'))

  /** Balances and programme blocks, both at once. */
  function load() {
    void userStore.refreshUserInfo()
    api.buyback.info
      .get()
      .then(({ data }) => {
        if (data.code === 0 && data.data && typeof data.data === 'object') info.value = data.data
      })
      .catch(() => {})
  }

  function openDialog(type: BuybackType) {
    dialog.type = type
    dialog.show = true
  }

  function confirm() {
    return submit({
      checks: [
        [() => !dialog.amount && dialog.type !== 'teamopen', '请输入金额'],
        [() => !dialog.pay_password, '请输入支付密码'],
      ],
      send: () => api.buyback[dialog.type].post({ amount: dialog.amount, pay_password: dialog.pay_password }),
      // the server words the outcome; one it left unworded is still told, never shown as an empty toast
      onSuccess: (envelope) => {
        toast.show(refusalText(envelope, '操作成功'))
        Object.assign(dialog, { type: 'geren', show: false, amount: '', pay_password: '' })
        load()
      },
      failText: '操作失败',
    })
  }

  return { pages, dialog, dialogTitle, loading, load, openDialog, confirm }
}
