import { GET } from './endpoint'

export default {
  list: GET('/message/list', '消息列表'),
  detail: GET('/message/detail', '消息详情'),
}
