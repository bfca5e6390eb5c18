/** The sale order states, as the sales tabs list them; the key is the `status` sent. */
export const SALE_TABS = [
  { text: '出售中', key: 0 },
  { text: '完成出售', key: 1 },
  { text: '取消出售', key: 2 },
] as const
