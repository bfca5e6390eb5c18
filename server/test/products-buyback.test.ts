// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { DEMO } from '../src/seed/seed'
import { api, balancesOf, login, makeServer } from './helpers'

interface Block {
  is_open: number
}
type Info = Record<'geren' | 'pingtai' | 'tuandui_join' | 'tuandui_open', Block>

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer()
  token = await login(app)
})
afterAll(() => app.close())

const dev = async (payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: '/dev/buyback/programme', payload })).json() as {
    code: number
    message: string
    data: { closed: string[] }
  }
const openFlags = async () => {
  const info = (await api(app, 'GET', '/buyback/info', { token })).body.data as Info
  return Object.fromEntries(Object.entries(info).map(([key, block]) => [key, block.is_open]))
}

describe('the product shelf', () => {
  it('holds more than one page, every product once, in its order', async () => {
    const page = async (n: string) =>
      (await api(app, 'GET', '/product/list', { token, query: { page: n, pageSize: '20', name: '' } })).body.data as {
        rows: { id: number; name: string }[]
        total: number
      }
    const [first, second] = [await page('1'), await page('2')]
    expect(first.total).toBeGreaterThan(20)
    expect(first.rows).toHaveLength(20)
    expect(second.rows).toHaveLength(first.total - 20)
    const ids = [...first.rows, ...second.rows].map((p) => p.id)
    expect(new Set(ids).size).toBe(first.total)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it('finds a product of the second page by part of its name', async () => {
    const found = (await api(app, 'GET', '/product/list', { token, query: { name: '畅享' } })).body.data as {
      rows: { name: string }[]
    }
    expect(found.rows.map((p) => p.name)).toEqual(['畅享宝 40天'])
  })
})

describe('opening and closing a buyback programme', () => {
  it('starts with the personal, platform and team-open programmes open to a member without a team buyback', async () => {
    expect(await openFlags()).toEqual({ geren: 1, pingtai: 1, tuandui_join: 0, tuandui_open: 1 })
  })

  it.each([
    ['geren', 'geren', { amount: '1.00' }],
    ['pingtai', 'pingtai', { amount: '1.00' }],
    ['teamopen', 'tuandui_open', { amount: '' }],
  ])(
    'closing %s takes its button away and refuses a hand-in without moving money; opening it again restores both',
    async (key, block, body) => {
      expect(await dev({ programme: key, open: false })).toMatchObject({ code: 0, data: { closed: [key] } })
      expect((await openFlags())[block]).toBe(0)
      const before = balancesOf(app)
      const refused = await api(app, 'POST', `/buyback/${key}`, {
        token,
        body: { ...body, pay_password: DEMO.payPassword },
      })
      expect(refused.body).toMatchObject({ code: 1, message: '该回购暂未开放' })
      expect(balancesOf(app)).toEqual(before)

      expect(await dev({ programme: key, open: true })).toMatchObject({ code: 0, data: { closed: [] } })
      expect((await openFlags())[block]).toBe(1)
    },
  )

  it('keeps a team programme closed for everyone while the member’s own state would open it', async () => {
    await dev({ programme: 'team', open: false })
    const opened = await api(app, 'POST', '/buyback/teamopen', {
      token,
      body: { amount: '', pay_password: DEMO.payPassword },
    })
    expect(opened.body.code).toBe(0)
    expect(await openFlags()).toMatchObject({ tuandui_join: 0, tuandui_open: 0 })
    await dev({ programme: 'team', open: true })
    expect(await openFlags()).toMatchObject({ tuandui_join: 1, tuandui_open: 0 })
  })

  it.each([
    [{ programme: 'lottery', open: true }, 'programme 须为 geren, team, teamopen, pingtai 之一'],
    [{ programme: 'geren', open: 'yes' }, 'open 必须为 true 或 false'],
    [{ open: false }, 'programme 须为 geren, team, teamopen, pingtai 之一'],
  ])('refuses %j', async (payload, message) => {
    expect(await dev(payload)).toMatchObject({ code: 1, message })
  })

  it.each([
    ['/dev/buyback/programme', { programme: 'geren', open: false }],
    ['/dev/buyback/team', { email: DEMO.email, open: false }],
  ])('%s is not there outside development mode', async (url, payload) => {
    const plain = await buildServer({ dev: false })
    const res = await plain.inject({ method: 'POST', url, payload })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})

describe("setting a member's team buyback", () => {
  const team = async (payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: '/dev/buyback/team', payload })).json() as {
      code: number
      message: string
    }

  it('as not yet opened offers the opening again and refuses team hand-ins; as opened offers the team programme', async () => {
    expect(await team({ email: DEMO.email, open: false })).toMatchObject({ code: 0 })
    expect(await openFlags()).toMatchObject({ tuandui_join: 0, tuandui_open: 1 })
    const refused = await api(app, 'POST', '/buyback/team', {
      token,
      body: { amount: '1.00', pay_password: DEMO.payPassword },
    })
    expect(refused.body).toMatchObject({ code: 1, message: '请先开启团队回购' })

    expect(await team({ email: DEMO.email.toUpperCase(), open: true })).toMatchObject({ code: 0 })
    expect(await openFlags()).toMatchObject({ tuandui_join: 1, tuandui_open: 0 })
  })

  it.each([
    [{ email: 'nobody@zarq.example', open: true }, '会员不存在'],
    [{ email: DEMO.email, open: 1 }, 'open 必须为 true 或 false'],
    [{ open: true }, '请输入邮箱'],
  ])('refuses %j', async (payload, message) => {
    expect(await team(payload)).toMatchObject({ code: 1, message })
  })
})
