import { defineStore } from 'pinia'
import { reactive, ref } from 'vue'
import { api } from '@/model'
import type { Announcement, AppConfig, Banner, DocumentEntry } from '@/model/common'
import { isRecord, isSuccess, recordsOf } from '@/utils/replies'

/** Server configuration and content cached for the run. */
export const useDataStore = defineStore('data', () => {
  const homePopupNotice = reactive({ content: '', isShowed: false })
  const APP_CONFIG = ref<AppConfig>({})
  const BANNER_LIST = ref<Banner[]>([])
  const BANNER_LIST_TRADE = ref<Banner[]>([])
  const ANNOUNCEMENT_LIST = ref<Announcement>({ title: '', content: '', content_html: '' })
  const DOCUMENTS = ref<Record<string, DocumentEntry>>({
    REWARD_SYSTEM: { code: 'REWARD_SYSTEM', title: '', content: '' },
  })

  function setHomePopupNotice(content: string, isShowed: boolean) {
    homePopupNotice.content = content
    homePopupNotice.isShowed = isShowed
  }

  function setHomePopupNoticeShow(isShowed: boolean) {
    homePopupNotice.isShowed = isShowed
  }

  function setAppConfig(record: AppConfig) {
    APP_CONFIG.value = record
  }

  /** Started and forgotten: a failure leaves the previous configuration. */
  function getAppConfig(): void {
    api.common.appconfig
      .get()
      .then((reply) => {
        if (isSuccess(reply.data) && isRecord(reply.data.data)) setAppConfig(reply.data.data)
      })
      .catch(() => {})
  }

  // banner rows that are not objects are dropped: each slide reads its row's fields
  function setBannerList(list: readonly unknown[]) {
    BANNER_LIST.value = recordsOf<Banner>(list)
  }

  function setBannerTradeList(list: readonly unknown[]) {
    BANNER_LIST_TRADE.value = recordsOf<Banner>(list)
  }

  function setAnnouncementList(announcement: Announcement) {
    ANNOUNCEMENT_LIST.value = announcement
  }

  async function getDocument(): Promise<void> {
    const reply = await api.common.document.get()
    const documents: Record<string, DocumentEntry> = {}
    if (isSuccess(reply.data) && Array.isArray(reply.data.data)) {
      for (const entry of recordsOf<DocumentEntry>(reply.data.data)) {
        if (typeof entry.code === 'string') documents[entry.code] = entry
      }
    }
    DOCUMENTS.value = documents
  }

  return {
    homePopupNotice,
    APP_CONFIG,
    BANNER_LIST,
    BANNER_LIST_TRADE,
    ANNOUNCEMENT_LIST,
    DOCUMENTS,
    setHomePopupNotice,
    setHomePopupNoticeShow,
    setAppConfig,
    getAppConfig,
    setBannerList,
    setBannerTradeList,
    setAnnouncementList,
    getDocument,
  }
})
