import { config } from '@/utils/tool'
import { GET, POST } from './endpoint'

export default {
  // Fixed to the line chosen at start.
  upload: POST(`${config.API_URL}/upload`, '文件上传'),
  appconfig: GET('/comm/appconfig', '应用配置'),
  homePopupNotice: GET('/comm/homePopupNotice', '首页弹窗通知'),
  cryptoChainList: GET('/comm/cryptoChainList', '加密货币链列表'),
  appversion: GET('/comm/appversion', '应用版本'),
  blst: GET('/comm/blst', '轮播'),
  dayfenhong: GET('/comm/dayfenhong', '每日分红'),
  announcement: GET('/comm/announcement', '公告'),
  announcementDetail: GET('/comm/announcementDetail', '公告详情'),
  document: GET('/comm/document', '文档列表'),
  documentDetail: GET('/comm/documentDetail', '文档详情'),
}
