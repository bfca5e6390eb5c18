import { config } from '@/utils/tool'
import { GET, POST, type Page } from './endpoint'

/** The server's app configuration as it arrives; these are the fields screens read. */
export interface AppConfig {
  app_logo?: string
  app_name?: string
  kefu_open?: number | string
  kefu_close_tips?: string
  kefu_link?: string
  recharge_min?: number | string
  usdt_to_cny_price_withdraw?: number | string
  withdraw_description?: string
  exchange_description?: string
  bind_bank_card_open?: number | string
  bind_usdt_open?: number | string
  bind_alipay_open?: number | string
  bind_weixin_open?: number | string
  [field: string]: unknown
}

export interface DocumentEntry {
  code: string
  title: string
  content: string
  [field: string]: unknown
}

/** An announcement as the list sends it; the home tab shows the latest. */
export interface Announcement {
  id?: number | string
  title: string
  content: string
  content_html: string
  publish_time?: string
  [field: string]: unknown
}

export type Banner = { img: string; [field: string]: unknown }

/** What the upload reply says of the stored file. */
export interface UploadedFile {
  full_path?: unknown
}

export default {
  // Fixed to the line chosen at start.
  upload: POST<UploadedFile | null>(`${config.API_URL}/upload`, '文件上传'),
  appconfig: GET<AppConfig>('/comm/appconfig', '应用配置'),
  homePopupNotice: GET<string | null>('/comm/homePopupNotice', '首页弹窗通知'),
  cryptoChainList: GET('/comm/cryptoChainList', '加密货币链列表'),
  appversion: GET('/comm/appversion', '应用版本'),
  blst: GET<Banner[] | null>('/comm/blst', '轮播'),
  dayfenhong: GET('/comm/dayfenhong', '每日分红'),
  announcement: GET<Page<Announcement>>('/comm/announcement', '公告'),
  announcementDetail: GET('/comm/announcementDetail', '公告详情'),
  document: GET<DocumentEntry[]>('/comm/document', '文档列表'),
  documentDetail: GET('/comm/documentDetail', '文档详情'),
}
