import { reactive, ref } from 'vue'
import { api } from '@/model'
import { afterPaint } from '@/platform/paint'
import type { ArticleSummary } from '@/model/article'
import type { Announcement } from '@/model/common'
import { started } from '@/platform/start'
import { useDataStore } from '@/stores/data'
import { isRecord, recordsOf, shownText } from '@/utils/replies'

/** The objects among `rows` of a reply's `data`; null when the reply carries no list there. */
function rowsOf<T>(body: unknown): T[] | null {
  const data = isRecord(body) ? body.data : undefined
  return isRecord(data) && Array.isArray(data.rows) ? recordsOf<T>(data.rows) : null
}

/** The home tab's four contents; three of them are cached in the data store for the run. */
export function useHomeContent() {
  const store = useDataStore()
  const announcement = reactive({ title: '', content: '', content_html: '', dialogVisible: false })
  const popup = reactive({ content: '', dialogVisible: false })
  const articles = ref<ArticleSummary[]>([])

  const ignore = () => {}

  // Settles once the first banner has painted, its picture in or failed, or none will show.
  let bannerShown = () => {}
  const bannerDone = new Promise<void>((resolve) => (bannerShown = resolve))

  function loadPopupNotice(force: boolean) {
    if (store.homePopupNotice.isShowed && !force) return
    api.common.homePopupNotice
      .get()
      .then(({ data }) => {
        if (!isRecord(data) || !('data' in data)) return
        const content = typeof data.data === 'string' ? data.data : ''
        popup.content = content
        store.setHomePopupNotice(content, true)
        // the notice and its renderer come after the start's largest paint
        if (content) void started.then(() => (popup.dialogVisible = true))
      })
      .catch(ignore)
  }

  function showAnnouncement(row: Announcement) {
    announcement.title = shownText(row.title)
    announcement.content = shownText(row.content)
    announcement.content_html = shownText(row.content_html)
  }

  function loadAnnouncement(force: boolean) {
    showAnnouncement(store.ANNOUNCEMENT_LIST)
    if (store.ANNOUNCEMENT_LIST.content && !force) return
    api.common.announcement
      .get()
      .then(({ data }) => {
        const first = rowsOf<Announcement>(data)?.[0]
        if (!first) return
        store.setAnnouncementList(first)
        showAnnouncement(first)
      })
      .catch(ignore)
  }

  function loadBanners(force: boolean) {
    if (store.BANNER_LIST.length > 0 && !force) return
    api.common.blst
      .get({ group_id: 'HOME' })
      .then(({ data }) => {
        if (isRecord(data) && Array.isArray(data.data)) store.setBannerList(data.data)
      })
      .catch(ignore)
      .finally(() => store.BANNER_LIST.length === 0 && bannerShown())
  }

  function loadArticles() {
    api.article.list
      .get({ is_recommend: 1 })
      .then(({ data }) => {
        const rows = rowsOf<ArticleSummary>(data)
        if (rows) articles.value = rows
      })
      .catch(ignore)
  }

  /** Starts the four requests without waiting; each reply fills its own area. */
  function loadHome(force: boolean) {
    loadPopupNotice(force)
    loadAnnouncement(force)
    loadBanners(force)
    loadArticles()
  }

  /** The first banner's picture has loaded or failed. */
  function firstBannerDone() {
    afterPaint(bannerShown)
  }

  return { store, announcement, popup, articles, loadHome, firstBannerDone, bannerDone }
}
