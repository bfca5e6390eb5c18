import { markRaw, reactive } from 'vue'
import type { GetEndpoint, Page } from '@/model/endpoint'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageHooks'
import { isRecord, recordsOf } from '@/utils/replies'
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

function totalOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const total = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(total) ? total : null
}

/** A server list shown one page at a time. */
export function usePagedList<Row>(endpoint: GetEndpoint<Page<Row>>, options: PagedListOptions = {}) {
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
  // A page that did not arrive is asked for again, not skipped.
  let retry = false

  const ended = () => state.page * state.pageSize >= state.total

  /** Takes a page that carries its rows and its total; false for anything else. */
  function take(data: unknown): boolean {
    if (!isRecord(data) || !Array.isArray(data.rows)) return false
    const total = totalOf(data.total)
    if (total === null) return false
    const extra = { ...data }
    delete extra.rows
    delete extra.total
    state.rows = markRaw([...state.rows, ...recordsOf<Row>(data.rows)])
    state.total = total
    state.extra = extra
    if (ended()) state.loadmore = 'finished'
    return true
  }

  async function fetchPage(): Promise<void> {
    const mine = generation
    state.loading = true
    let taken = false
    try {
      const reply = await endpoint.get({ page: state.page, pageSize: state.pageSize, ...options.fields?.() })
      if (mine !== generation) return
      taken = take(isRecord(reply.data) ? reply.data.data : undefined)
    } catch {
      // Shown by the request layer; the list keeps what it had.
    } finally {
      if (mine === generation) {
        retry = !taken
        state.loading = false
      }
    }
  }

  function refresh(): void {
    generation += 1
    retry = false
    state.page = 1
    state.total = 0
    state.rows = markRaw([])
    state.loadmore = 'loading'
    void fetchPage()
  }

  function loadNext(): void {
    if (state.page === 0 || state.loading) return
    if (retry) return void fetchPage()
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
