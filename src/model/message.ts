import { GET, type Page } from './endpoint'

export interface MessageRow {
  id: number | string
  message_title: string
  message_content: string
  create_time: string
  is_ready: number
}

export default {
  list: GET<Page<MessageRow>>('/message/list', '消息列表'),
  detail: GET('/message/detail', '消息详情'),
}
