import { GET } from './endpoint'

export default {
  list: GET('/news/lst', '新闻列表'),
  detail: GET('/news/detail', '新闻详情'),
}
