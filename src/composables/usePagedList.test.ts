import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GetEndpoint, Page } from '@/model/endpoint'
import { usePagedList } from './usePagedList'

const hooks = vi.hoisted(() => ({
  load: [] as Array<() => void>,
  pullDown: [] as Array<() => void>,
  reachBottom: [] as Array<() => void>,
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/pageHooks', () => ({
  onLoad: (callback: () => void) => hooks.load.push(callback),
  onPullDownRefresh: (callback: () => void) => hooks.pullDown.push(callback),
  onReachBottom: (callback: () => void) => hooks.reachBottom.push(callback),
  stopPullDownRefresh: hooks.stopPullDownRefresh,
}))

type Query = Record<string, unknown>
type Row = { id: string }

interface Outstanding {
  query: Query
  answer(data: unknown, code?: number): Promise<void>
  fail(): Promise<void>
}

/** An endpoint whose requests stay outstanding until the test answers them. */
function listEndpoint() {
  const outstanding: Outstanding[] = []
  const get = vi.fn((query: Query = {}) => {
    let resolve!: (value: unknown) => void
    let reject!: (error: Error) => void
    const reply = new Promise((done, fail) => ((resolve = done), (reject = fail)))
    outstanding.push({
      query,
      answer: async (data, code = 0) => {
        resolve({ status: 200, statusText: 'OK', headers: {}, data: { code, message: '', data } })
        await flush()
      },
      fail: async () => {
        reject(new Error('Network Error'))
        await flush()
      },
    })
    return reply
  })
  const endpoint = { url: '/list', name: '列表', get } as unknown as GetEndpoint<Page<Row>>
  return { endpoint, get, outstanding, last: () => outstanding[outstanding.length - 1] }
}

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

function rows(prefix: string, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` }))
}

/** The rows of `page` in a list of `total` rows, 20 a page. */
function pageOf(page: number, total: number) {
  return { rows: rows(`p${page}-`, Math.max(0, Math.min(20, total - (page - 1) * 20))), total }
}

beforeEach(() => {
  hooks.load.length = 0
  hooks.pullDown.length = 0
  hooks.reachBottom.length = 0
  hooks.stopPullDownRefresh.mockReset()
})

describe('page arithmetic', () => {
  it.each([
    [0, [1], ['finished']],
    [20, [1], ['finished']],
    [40, [1, 2], ['loading', 'finished']],
    [45, [1, 2, 3], ['loading', 'loading', 'finished']],
  ])('with a total of %i asks for pages %j and ends after the last', async (total, pages, states) => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    const seen: string[] = []

    refresh()
    await server.last().answer(pageOf(1, total))
    seen.push(state.loadmore)
    for (let scroll = 0; scroll < 6; scroll += 1) {
      const asked = server.get.mock.calls.length
      loadNext()
      if (server.get.mock.calls.length > asked) {
        const page = server.last().query.page as number
        await server.last().answer(pageOf(page, total))
        seen.push(state.loadmore)
      }
    }

    expect(server.outstanding.map((request) => request.query.page)).toEqual(pages)
    expect(seen).toEqual(states)
    expect(state.rows).toHaveLength(total)
    expect(state.total).toBe(total)
    expect(state.loading).toBe(false)
  })

  it('sends page and pageSize first, then the screen fields, empty ones included', async () => {
    const server = listEndpoint()
    const filter = { status: '', keyword: '余额' }
    const { refresh } = usePagedList<Row>(server.endpoint, { fields: () => filter })

    refresh()

    expect(Object.entries(server.last().query)).toEqual([
      ['page', 1],
      ['pageSize', 20],
      ['status', ''],
      ['keyword', '余额'],
    ])
  })

  it('reads a numeric text total', async () => {
    const server = listEndpoint()
    const { state, refresh } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer({ rows: rows('a', 20), total: '45' })
    expect(state.total).toBe(45)
    expect(state.loadmore).toBe('loading')
  })

  it('ends the list when the total drops below the rows shown, keeping them', async () => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer(pageOf(1, 100))
    loadNext()
    await server.last().answer({ rows: rows('late', 2), total: 10 })

    expect(state.rows).toHaveLength(22)
    expect(state.loadmore).toBe('finished')
    loadNext()
    expect(server.get).toHaveBeenCalledTimes(2)
  })
})

describe('loadNext', () => {
  it('does nothing before the first load', () => {
    const server = listEndpoint()
    const { state, loadNext } = usePagedList<Row>(server.endpoint)

    loadNext()

    expect(server.get).not.toHaveBeenCalled()
    expect(state.page).toBe(0)
  })

  it('sends page 2 once when the end is reached twice while it is on its way', async () => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer(pageOf(1, 45))

    loadNext()
    loadNext()

    expect(server.outstanding.map((request) => request.query.page)).toEqual([1, 2])
    expect(state.loading).toBe(true)
    await server.last().answer(pageOf(2, 45))
    expect(state.rows).toHaveLength(40)
  })
})

describe('a page that did not arrive', () => {
  // what a page request can come back with besides a usable page
  const failures: Array<[string, (request: Outstanding) => Promise<void>]> = [
    ['no answer', (request) => request.fail()],
    ['a refusal with an empty data', (request) => request.answer(null, 1)],
    ['no data at all', (request) => request.answer(undefined)],
    ['a text for data', (request) => request.answer('忙')],
    ['a list for data', (request) => request.answer([{ id: 'x' }])],
    ['rows without a total', (request) => request.answer({ rows: rows('x', 3) })],
    ['a total without rows', (request) => request.answer({ total: 3 })],
    ['null rows', (request) => request.answer({ rows: null, total: 3 })],
    ['rows as an object', (request) => request.answer({ rows: { id: 'x' }, total: 3 })],
    ['a null total', (request) => request.answer({ rows: rows('x', 3), total: null })],
    ['a total that is no number', (request) => request.answer({ rows: rows('x', 3), total: '多' })],
    ['a total that is an object', (request) => request.answer({ rows: rows('x', 3), total: { n: 3 } })],
  ]

  it.each(failures)('is asked for again after %s, and the list goes on from there', async (_case, failWith) => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer(pageOf(1, 65))
    loadNext()
    await failWith(server.last())

    expect(state).toMatchObject({ page: 2, total: 65, loading: false, loadmore: 'loading' })
    expect(state.rows.map((row) => row.id)).toEqual(pageOf(1, 65).rows.map((row) => row.id))

    loadNext()
    expect(server.last().query).toEqual({ page: 2, pageSize: 20 })
    await server.last().answer(pageOf(2, 65))
    loadNext()
    expect(server.outstanding.map((request) => request.query.page)).toEqual([1, 2, 2, 3])
    expect(state.rows).toHaveLength(40)
  })

  it.each(failures)('as the first page, after %s, is not shown as the end of the list', async (_case, failWith) => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await failWith(server.last())

    expect(state).toMatchObject({ page: 1, total: 0, loading: false, loadmore: 'loading' })
    loadNext()
    expect(state.loadmore).toBe('loading')
    expect(server.last().query.page).toBe(1)
    await server.last().answer(pageOf(1, 45))
    expect(state.rows).toHaveLength(20)
    expect(state.loadmore).toBe('loading')
  })

  it('is asked for once while its second request is on its way', async () => {
    const server = listEndpoint()
    const { refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().fail()
    loadNext()
    loadNext()
    expect(server.outstanding.map((request) => request.query.page)).toEqual([1, 1])
  })

  it('is not asked for again once a refresh has started the list again', async () => {
    const server = listEndpoint()
    const { refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer(pageOf(1, 65))
    loadNext()
    await server.last().fail()
    refresh()
    await server.last().answer(pageOf(1, 65))
    loadNext()
    expect(server.outstanding.map((request) => request.query.page)).toEqual([1, 2, 1, 2])
  })
})

describe('rows of a page', () => {
  it('keeps only the rows that are objects, and counts pages by the total', async () => {
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint)
    refresh()
    const good = rows('ok', 3)
    await server.last().answer({ rows: [null, good[0], 'x', 7, [good[1]], good[1], true, good[2]], total: 45 })

    expect(state.rows).toEqual(good)
    expect(state.loadmore).toBe('loading')
    loadNext()
    expect(server.last().query.page).toBe(2)
  })
})

describe('refresh', () => {
  it('starts again from page 1 at once, without waiting for the reply', async () => {
    const server = listEndpoint()
    const { state, refresh } = usePagedList<Row>(server.endpoint)
    refresh()
    await server.last().answer(pageOf(1, 45))

    refresh()

    expect(state).toMatchObject({ page: 1, total: 0, loadmore: 'loading', loading: true })
    expect(state.rows).toEqual([])
    expect(server.last().query.page).toBe(1)
  })

  it('drops a reply to the list state that a refresh replaced', async () => {
    const server = listEndpoint()
    const { state, refresh } = usePagedList<Row>(server.endpoint)
    refresh()
    const stale = server.last()
    refresh()
    const fresh = server.last()

    await fresh.answer({ rows: rows('new', 20), total: 20 })
    await stale.answer({ rows: rows('old', 20), total: 45 })

    expect(state.rows.map((row) => row.id)).toEqual(rows('new', 20).map((row) => row.id))
    expect(state).toMatchObject({ total: 20, loadmore: 'finished', loading: false })
  })

  it('keeps a late page 2 out of the refreshed list and stays busy until page 1 arrives', async () => {
    let status = 'all'
    const server = listEndpoint()
    const { state, refresh, loadNext } = usePagedList<Row>(server.endpoint, { fields: () => ({ status }) })
    refresh()
    await server.last().answer(pageOf(1, 45))
    loadNext()
    const stalePage2 = server.last()

    status = 'done'
    refresh()
    const fresh = server.last()
    await stalePage2.answer(pageOf(2, 45))

    expect(fresh.query).toEqual({ page: 1, pageSize: 20, status: 'done' })
    expect(state.rows).toEqual([])
    expect(state.loading).toBe(true)
    loadNext()
    expect(server.get).toHaveBeenCalledTimes(3)

    await fresh.answer({ rows: rows('done', 5), total: 5 })
    expect(state.rows.map((row) => row.id)).toEqual(rows('done', 5).map((row) => row.id))
    expect(state).toMatchObject({ page: 1, total: 5, loadmore: 'finished', loading: false })
  })

  it('ignores a late failure of the replaced list state', async () => {
    const server = listEndpoint()
    const { state, refresh } = usePagedList<Row>(server.endpoint)
    refresh()
    const stale = server.last()
    refresh()

    await stale.fail()

    expect(state.loading).toBe(true)
  })
})

describe('screen hooks', () => {
  it('loads on screen load and pages on reaching the end', async () => {
    const server = listEndpoint()
    const { state } = usePagedList<Row>(server.endpoint)

    hooks.load.forEach((callback) => callback())
    await server.last().answer(pageOf(1, 45))
    hooks.reachBottom.forEach((callback) => callback())

    expect(server.outstanding.map((request) => request.query.page)).toEqual([1, 2])
    expect(state.page).toBe(2)
  })

  it('stops the pull-down indicator at once on a pull-down, before page 1 arrives', async () => {
    const server = listEndpoint()
    const { state } = usePagedList<Row>(server.endpoint)
    hooks.load.forEach((callback) => callback())
    await server.last().answer(pageOf(1, 45))

    hooks.pullDown.forEach((callback) => callback())

    expect(hooks.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(state.rows).toEqual([])
    expect(server.last().query.page).toBe(1)
    await server.last().answer(pageOf(1, 45))
    expect(state.rows).toHaveLength(20)
  })

  it('wires no hooks when asked not to', () => {
    usePagedList<Row>(listEndpoint().endpoint, { hooks: false })
    expect([hooks.load, hooks.pullDown, hooks.reachBottom].map((list) => list.length)).toEqual([0, 0, 0])
  })
})
