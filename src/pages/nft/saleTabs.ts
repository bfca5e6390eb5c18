/** The sale order states, as the sales tabs list them; the value is the `status` sent. */
export const SALE_TABS = [
  { text: '出售中', value: 0 },
  { text: '完成出售', value: 1 },
  { text: '取消出售', value: 2 },
] as const
