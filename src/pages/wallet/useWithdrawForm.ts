import { computed, reactive, ref } from 'vue'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { BoundAccounts } from '@/model/paymethod'
import { router } from '@/router'
import { offeredKinds, PAY_KINDS, type PayKind } from '@/components/payout/payoutKinds'
import { useDataStore } from '@/stores/data'
import { useUserStore } from '@/stores/user'
import { toast } from '@/platform/toast'
import { shownText } from '@/utils/replies'
import { isOn } from '@/utils/flags'
import { estimate } from './amount'

type BoundFlags = Record<keyof BoundAccounts, boolean>

/** In the order the picker lists them: by `pay_method` code. */
const WITHDRAW_METHODS = [...PAY_KINDS].sort((a, b) => a.code - b.code)

const USDT_CODE = 4

const isBound = (value: unknown) => value === true || isOn(value)

/** The withdrawal form: methods offered by the configuration, their bound flags, the checks and the request. */
export function useWithdrawForm() {
  const dataStore = useDataStore()
  const userStore = useUserStore()
  const bound = reactive<BoundFlags>({
    is_bind_bankcard: false,
    is_bind_weixin: false,
    is_bind_alipay: false,
    is_bind_usdt: false,
  })
  const offered = ref<PayKind[]>([])
  const form = reactive({ pay_method: USDT_CODE, amount: '', pay_password: '' })
  const { loading, submit } = useFormSubmit()

  const method = computed(
    () => WITHDRAW_METHODS.find((m) => m.code === form.pay_method) ?? WITHDRAW_METHODS[USDT_CODE - 1],
  )
  const unbound = computed(() => !bound[method.value.bound])
  const pickerText = computed(() => (offered.value.includes(method.value) ? method.value.label : '请选择提现方式'))
  const rate = computed(() => shownText(dataStore.APP_CONFIG.usdt_to_cny_price_withdraw))
  const usdt = computed(() => estimate(form.amount, dataStore.APP_CONFIG.usdt_to_cny_price_withdraw))

  /** The configuration as the store holds it now picks the methods. */
  function load() {
    offered.value = offeredKinds(dataStore.APP_CONFIG, WITHDRAW_METHODS)
    if (offered.value.length > 0) form.pay_method = offered.value[0].code
  }

  // Asked each time the screen shows, so an account bound on the binding screen counts on coming back;
  // only the latest answer is taken.
  let asked = 0
  function askBound() {
    const ask = ++asked
    api.paymethod.isBindCard
      .get()
      .then(({ data }) => {
        if (ask !== asked) return
        const flags = data?.data && typeof data.data === 'object' ? data.data : {}
        for (const key of Object.keys(bound) as (keyof BoundFlags)[]) bound[key] = isBound(flags[key])
      })
      .catch(() => {})
  }

  function choose(code: number) {
    form.pay_method = code
    form.amount = ''
    form.pay_password = ''
  }

  function fillMax() {
    form.amount = shownText(userStore.assets.withdraw_balance)
  }

  function openBinding() {
    router.push({ path: '/pages/paymethods/index', query: { type: method.value.key } })
  }

  function withdraw() {
    return submit({
      checks: [
        [() => unbound.value, '请先绑定该提现方式'],
        [() => !form.amount, '请输入金额'],
        [() => !form.pay_password, '请输入支付密码'],
      ],
      send: () =>
        api.assets.withdraw.post({ pay_method: form.pay_method, amount: form.amount, pay_password: form.pay_password }),
      onSuccess: () => {
        toast.show('提交成功')
        form.amount = ''
        form.pay_password = ''
        // the card and "最大金额" then show what is left
        userStore.getUserInfo().catch(() => {})
      },
      failText: '提现失败',
    })
  }

  return {
    offered,
    form,
    loading,
    method,
    unbound,
    pickerText,
    rate,
    usdt,
    load,
    askBound,
    choose,
    fillMax,
    openBinding,
    withdraw,
  }
}
