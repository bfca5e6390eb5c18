import { ref } from 'vue'
import { refusalText } from '@/composables/useFormSubmit'
import { usePagedList } from '@/composables/usePagedList'
import { api } from '@/model'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageHooks'
import { useDataStore } from '@/stores/data'
import { toast } from '@/platform/toast'
import { useRowDialog } from '@/components/nft/useRowDialog'

export type PriceSort = 0 | 1 | -1
const NEXT_SORT: Record<PriceSort, PriceSort> = { 0: 1, 1: -1, [-1]: 0 }

/** The market's listings, the banners it shares with the home tab, the price toggle and the purchase. */
export function useMarket() {
  const store = useDataStore()
  const list = usePagedList(api.nftmarket.list, { hooks: false })
  // only the toggle's own state: the list request carries no order
  const sort = ref<PriceSort>(0)

  function refresh() {
    // the home tab may have filled the shared banners already; then they stay
    if (store.BANNER_LIST.length === 0) {
      api.common.blst
        .get()
        .then(({ data }) => {
          if (Array.isArray(data?.data)) store.setBannerList(data.data)
        })
        .catch(() => {})
    }
    list.refresh()
  }

  function toggleSort() {
    sort.value = NEXT_SORT[sort.value]
    refresh()
  }

  const purchase = useRowDialog({
    emptyText: '请输入支付密码',
    send: (id, pay_password) => api.nftmarket.buy.post({ id, pay_password }),
    // the server's own words; without them the member would see an empty toast
    onSuccess: (envelope) => {
      toast.show(refusalText(envelope, '购买成功'))
      purchase.dialog.id = ''
      purchase.dialog.value = ''
      refresh()
    },
    failText: '购买失败',
  })

  onLoad(refresh)
  onPullDownRefresh(() => {
    refresh()
    stopPullDownRefresh()
  })
  onReachBottom(list.loadNext)

  return { store, state: list.state, sort, toggleSort, purchase }
}
