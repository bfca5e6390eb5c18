import { markRaw, reactive } from 'vue'
import type { GetEndpoint } from '@/model/endpoint'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageHooks'
import type { Query } from '@/utils/request'

export type LoadMoreState = 'loading' | 'finished'

export interface PagedListOptions {
  /** The screen's own request fields after `page` and `pageSize` (filters, a status tab). */
  fields?: () => Query
  pageSize?: number
  /** Wire the screen's load, pull-down and reach-bottom hooks (default true). */
  hooks?: boolean
}

export interface PagedListState<Row> {
  page: number
  pageSize: number
  rows: Row[]
  total: number
  loadmore: LoadMoreState
  loading: boolean
  /** What else the last reply carried in `data` beside the rows (the team list's `summary`). */
  extra: Record<string, unknown>
}

interface ListData<Row> {
  rows?: Row[]
  total?: number | string
  [field: string]: unknown
}

/** A server list shown one page at a time. */
export function usePagedList<Row = Record<string, unknown>>(endpoint: GetEndpoint, options: PagedListOptions = {}) {
  // Rows are the server's records as they came: replaced whole, never proxied deeply.
  const state = reactive({
    page: 0,
    pageSize: options.pageSize ?? 20,
    rows: markRaw([]),
    total: 0,
    loadmore: 'loading',
    loading: false,
    extra: {},
  }) as PagedListState<Row>
  // Replies to a list state that a refresh has since replaced are dropped.
  let generation = 0

  const ended = () => state.page * state.pageSize >= state.total

  async function fetchPage(): Promise<void> {
    const mine = generation
    state.loading = true
    try {
      const reply = await endpoint.get<ListData<Row>>({
        page: state.page,
        pageSize: state.pageSize,
        ...options.fields?.(),
      })
      if (mine !== generation) return
      const data = reply.data?.data
      if (!data || !Array.isArray(data.rows) || data.total === undefined) return
      const { rows: pageRows, total, ...extra } = data
      state.rows = markRaw([...state.rows, ...pageRows])
      state.total = Number(total) || 0
      state.extra = extra
      if (ended()) state.loadmore = 'finished'
    } catch {
      // Shown by the request layer; the list keeps what it had.
    } finally {
      if (mine === generation) state.loading = false
    }
  }

  function refresh(): void {
    generation += 1
    state.page = 1
    state.total = 0
    state.rows = markRaw([])
    state.loadmore = 'loading'
    void fetchPage()
  }

  function loadNext(): void {
    if (state.page === 0 || state.loading) return
    if (ended()) {
      state.loadmore = 'finished'
      return
    }
    state.page += 1
    void fetchPage()
  }

  if (options.hooks ?? true) {
    onLoad(refresh)
    onPullDownRefresh(() => {
      refresh()
      stopPullDownRefresh()
    })
    onReachBottom(loadNext)
  }

  return { state, refresh, fetchPage, loadNext }
}
