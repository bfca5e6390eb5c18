import { GET, POST } from './endpoint'

export default {
  product: {
    list: GET('/product/list', '产品列表'),
    detail: GET('/product/detail', '产品详情'),
  },
  order: {
    list: GET('/order/list', '订单列表'),
    detail: GET('/order/detail', '订单详情'),
    create: POST('/order/create', '下单'),
  },
}
