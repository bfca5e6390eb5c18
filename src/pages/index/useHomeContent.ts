import { reactive, ref } from 'vue'
import { api } from '@/model'
import { useDataStore, type Announcement, type Banner } from '@/stores/data'

export interface ArticleRow {
  id: number | string
  title: string
  author: string
  image_input: string
}

interface Rows<T> {
  rows?: T[]
}

/** The home tab's four contents; three of them are cached in the data store for the run. */
export function useHomeContent() {
  const store = useDataStore()
  const announcement = reactive({ title: '', content: '', content_html: '', dialogVisible: false })
  const popup = reactive({ content: '', dialogVisible: false })
  const articles = ref<ArticleRow[]>([])

  const ignore = () => {}

  function loadPopupNotice(force: boolean) {
    if (store.homePopupNotice.isShowed && !force) return
    api.common.homePopupNotice
      .get<string | null>()
      .then(({ data }) => {
        if (!data || typeof data !== 'object' || !('data' in data)) return
        const content = typeof data.data === 'string' ? data.data : ''
        popup.content = content
        if (content) popup.dialogVisible = true
        store.setHomePopupNotice(content, true)
      })
      .catch(ignore)
  }

  function showAnnouncement(row: Announcement) {
    announcement.title = row.title
    announcement.content = row.content
    announcement.content_html = row.content_html
  }

  function loadAnnouncement(force: boolean) {
    showAnnouncement(store.ANNOUNCEMENT_LIST)
    if (store.ANNOUNCEMENT_LIST.content && !force) return
    api.common.announcement
      .get<Rows<Announcement>>()
      .then(({ data }) => {
        const first = data.data?.rows?.[0]
        if (!first) return
        store.setAnnouncementList(first)
        showAnnouncement(first)
      })
      .catch(ignore)
  }

  function loadBanners(force: boolean) {
    if (store.BANNER_LIST.length > 0 && !force) return
    api.common.blst
      .get<Banner[]>({ group_id: 'HOME' })
      .then(({ data }) => {
        if (Array.isArray(data.data)) store.setBannerList(data.data)
      })
      .catch(ignore)
  }

  function loadArticles() {
    api.article.list
      .get<Rows<ArticleRow>>({ is_recommend: 1 })
      .then(({ data }) => {
        if (Array.isArray(data.data?.rows)) articles.value = data.data.rows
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

  return { store, announcement, popup, articles, loadHome }
}
