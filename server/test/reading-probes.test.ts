// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PROBE, PROBE_DOCUMENT, PROBE_HTML, PROBE_TITLE } from '../src/seed/member'
import { DEMO } from '../src/seed/seed'
import { api, login, makeServer } from './helpers'

const addProbes = async (app: FastifyInstance) =>
  (await app.inject({ method: 'POST', url: '/dev/script-probes' })).json() as { code: number }

interface Rows<T> {
  rows: T[]
  total: number
}

describe('script payloads for the reading screens', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await makeServer()
    expect((await addProbes(app)).code).toBe(0)
  })
  afterAll(() => app.close())

  it('are not in the seed until asked for, and are added once however often they are asked for', async () => {
    const fresh = await makeServer()
    const titles = async () =>
      ((await api(fresh, 'GET', '/comm/announcement')).body.data as Rows<{ title: string }>).rows.map((r) => r.title)
    expect(await titles()).not.toContain(PROBE_TITLE)
    for (let i = 0; i < 2; i += 1) expect((await addProbes(fresh)).code).toBe(0)
    expect((await titles()).filter((title) => title === PROBE_TITLE)).toHaveLength(1)
    await fresh.close()
  })

  it('give the probe member a message whose title and content carry them', async () => {
    const token = await login(app, PROBE.email, PROBE.password)
    const list = (await api(app, 'GET', '/message/list', { token })).body.data as Rows<{
      message_title: string
      message_content: string
    }>
    expect(list.rows).toContainEqual(
      expect.objectContaining({ message_title: PROBE_TITLE, message_content: PROBE_HTML }),
    )
  })

  it.each([
    [
      'a document',
      '/comm/document',
      (data: unknown) =>
        (data as { code: string; title: string; content: string }[]).find((d) => d.code === PROBE_DOCUMENT),
    ],
    [
      'an article',
      '/news/lst',
      (data: unknown) => (data as Rows<{ title: string }>).rows.find((r) => r.title === PROBE_TITLE),
    ],
    [
      'an announcement',
      '/comm/announcement',
      (data: unknown) => (data as Rows<{ title: string }>).rows.find((r) => r.title === PROBE_TITLE),
    ],
  ])('put %s among the first page of its list', async (_kind, path, find) => {
    const { body } = await api(app, 'GET', path)
    expect(find(body.data)).toBeTruthy()
  })

  it('leave what the home tab and the demo member see first as it was', async () => {
    const newest = (await api(app, 'GET', '/comm/announcement')).body.data as Rows<{ title: string }>
    expect(newest.rows[0].title).not.toBe(PROBE_TITLE)
    const recommended = (await api(app, 'GET', '/news/lst', { query: { is_recommend: '1' } })).body.data as Rows<{
      title: string
    }>
    expect(recommended.rows.map((r) => r.title)).not.toContain(PROBE_TITLE)
    const token = await login(app, DEMO.email, DEMO.password)
    const messages = (await api(app, 'GET', '/message/list', { token })).body.data as Rows<{ message_title: string }>
    expect(messages.rows.map((r) => r.message_title)).not.toContain(PROBE_TITLE)
  })
})
