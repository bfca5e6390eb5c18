import { reactive } from 'vue'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { api } from '@/model'
import { toast } from '@/platform/toast'

/** The order panel of a product: opened empty, cleared whenever it closes. */
export function useOrderPanel(productId: () => string) {
  const panel = reactive({ open: false, amount: '', pay_password: '' })
  const { loading, submit, release } = useFormSubmit()

  function openPanel() {
    panel.open = true
  }

  function closePanel() {
    panel.open = false
    panel.amount = ''
    panel.pay_password = ''
    release()
  }

  function placeOrder() {
    return submit({
      checks: [
        [() => !panel.amount, '请输入交易金额'],
        [() => !panel.pay_password, '请输入支付密码'],
      ],
      send: () =>
        api.trade.order.create.post({
          product_id: productId(),
          amount: panel.amount,
          pay_password: panel.pay_password,
        }),
      onSuccess: () => {
        toast.show('交易成功')
        closePanel()
      },
      failText: '交易失败',
    })
  }

  return { panel, loading, openPanel, closePanel, placeOrder }
}
