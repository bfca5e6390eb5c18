import { GET, type Page } from './endpoint'

/** A news article as the list sends it. */
export interface ArticleSummary {
  id: number | string
  title: string
  author: string
  image_input: string
}

/** A news article as the detail sends it. */
export interface Article extends ArticleSummary {
  publish_time: string
  content: string
  visit: number
}

export default {
  list: GET<Page<ArticleSummary>>('/news/lst', '新闻列表'),
  detail: GET<Partial<Article>>('/news/detail', '新闻详情'),
}
