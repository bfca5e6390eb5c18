import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GetEndpoint } from '@/model/endpoint'
import { useDetail } from './useDetail'

const loads = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/pageHooks', () => ({ onLoad: (callback: () => void) => loads.push(callback) }))

type Order = { id: number | string; name: string; extra?: string }

function endpointAnswering(reply: Promise<unknown>) {
  const get = vi.fn(() => reply)
  return { endpoint: { url: '/detail', name: '详情', get } as unknown as GetEndpoint<Order>, get }
}

const envelope = (data: unknown, code = 0) =>
  Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: { code, message: '', data } })
const blank = (): Order => ({ id: 0, name: '' })

async function loaded(reply: Promise<unknown>, id = '7') {
  const { endpoint, get } = endpointAnswering(reply)
  const record = useDetail<Order>(endpoint, () => ({ id }), blank)
  expect(record.value).toEqual(blank())
  loads.forEach((load) => load())
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
  await new Promise((resolve) => setTimeout(resolve))
  return { record, get }
}

beforeEach(() => {
  loads.length = 0
})

describe('useDetail', () => {
  it.each([
    ['a success', 0],
    ['a refusal that still carries a record', 1],
  ])('replaces the blank record whole with the record of %s', async (_case, code) => {
    const { record, get } = await loaded(envelope({ id: 7, extra: '附加' }, code), '7')
    expect(get).toHaveBeenCalledWith({ id: '7' })
    expect(record.value).toEqual({ id: 7, extra: '附加' })
  })

  it.each([
    ['no data', null],
    ['a list', [{ id: 7 }]],
    ['a text', '订单不存在'],
  ])('keeps the blank record after a reply with %s', async (_case, data) => {
    const { record } = await loaded(envelope(data, 1))
    expect(record.value).toEqual(blank())
  })

  it('keeps the blank record when the request fails', async () => {
    const { record } = await loaded(Promise.reject(new Error('Network Error')))
    expect(record.value).toEqual(blank())
  })
})
