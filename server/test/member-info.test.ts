import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { directLevelName, teamLevelName } from '../src/levels'
import { teamCounts } from '../src/members'
import { DEMO, INVITER, TEAM_PASSWORD } from '../src/seed/seed'
import { api, login, makeServer, memberId } from './helpers'

// /member/info reads everything in one statement; each fact must agree with the reads that the
// other endpoints make on their own.
let app: FastifyInstance

beforeAll(async () => {
  app = await makeServer()
})

afterAll(() => app.close())

interface Info {
  member: Record<string, unknown>
  unread_message_count: number
  assets: Record<string, unknown>
}

async function info(token: string): Promise<Info> {
  const reply = await api(app, 'GET', '/member/info', { token })
  expect(reply.body.code).toBe(0)
  return reply.body.data as Info
}

const kycRow = (member: number, status: number, realname: string, at: number) =>
  app.zarq.ctx.store.run(
    `INSERT INTO kyc_applications (member_id, realname, nation, idcard_type, idcard_number, idcard_front, status, created_at)
     VALUES (?, ?, '中国', '1', '110101199001011234', '/uploads/x.png', ?, ?)`,
    member,
    realname,
    status,
    at,
  )

describe('/member/info', () => {
  it.each([
    ['the demo member, with a team two deep', DEMO.email, DEMO.password],
    ['the inviter, whose team holds the demo team', INVITER.email, INVITER.password],
    ['a team member without a team', 'team01@zarq.example', TEAM_PASSWORD.password],
  ])('%s: assets and team agree with their own endpoints', async (_who, email, password) => {
    const token = await login(app, email, password)
    const { member, assets } = await info(token)

    expect(assets).toEqual((await api(app, 'GET', '/assets/assets', { token })).body.data)
    const team = teamCounts(app.zarq.ctx, memberId(app, email))
    expect(member).toMatchObject({
      email,
      team_level_name: teamLevelName(team.team),
      team_level_1_name: directLevelName(team.direct),
    })
  })

  it('tells the latest identity application, and the name only once it is approved', async () => {
    const email = 'team02@zarq.example'
    const id = memberId(app, email)
    const token = await login(app, email, TEAM_PASSWORD.password)
    expect((await info(token)).member).toMatchObject({ is_kyc: 0, kyc_status_desc: '未认证', realname: '' })

    kycRow(id, 3, '甲', 1)
    expect((await info(token)).member).toMatchObject({ is_kyc: 3, kyc_status_desc: '认证失败', realname: '' })
    kycRow(id, 2, '李四', 2)
    expect((await info(token)).member).toMatchObject({ is_kyc: 2, kyc_status_desc: '已认证', realname: '李四' })
  })

  it('counts only unread messages, and a balance without a row as zero', async () => {
    const email = 'team03@zarq.example'
    const id = memberId(app, email)
    const { store } = app.zarq.ctx
    for (const title of ['一', '二', '三']) {
      store.run(
        'INSERT INTO messages (member_id, title, content, is_read, created_at) VALUES (?, ?, ?, 0, 1)',
        id,
        title,
        title,
      )
    }
    const token = await login(app, email, TEAM_PASSWORD.password)
    const before = (await info(token)).unread_message_count
    const first = store.get<{ id: number }>('SELECT id FROM messages WHERE member_id = ? ORDER BY id DESC LIMIT 1', id)
    await api(app, 'GET', '/message/detail', { token, query: { id: String(first?.id) } })
    store.run("DELETE FROM balances WHERE member_id = ? AND asset = 'eqo'", id)

    const after = await info(token)
    expect(after.unread_message_count).toBe(before - 1)
    expect(after.assets.eqo_balance).toBe('0.00')
  })
})
