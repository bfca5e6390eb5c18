export interface TabItem {
  title: string
  img: string
  img_active: string
  path: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  {
    title: '首页',
    img: '/static/images/tabbar/index.png',
    img_active: '/static/images/tabbar/index_active.png',
    path: '/pages/index/index',
  },
  {
    title: '产品',
    img: '/static/images/tabbar/product.png',
    img_active: '/static/images/tabbar/product_active.png',
    path: '/pages/trade/index',
  },
  {
    title: '资产',
    img: '/static/images/tabbar/asset.png',
    img_active: '/static/images/tabbar/asset_active.png',
    path: '/pages/wallet/index',
  },
  {
    title: '我的',
    img: '/static/images/tabbar/my.png',
    img_active: '/static/images/tabbar/my_active.png',
    path: '/pages/mine/mine',
  },
]
