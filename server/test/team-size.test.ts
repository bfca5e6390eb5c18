// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../src/db'
import { teamCounts } from '../src/members'
import { MIGRATIONS } from '../src/schema'
import { DEMO, INVITER } from '../src/seed/seed'
import { api, makeServer, memberId } from './helpers'

// Each member's team size is stored; it must always equal the tree walked afresh.
describe('the stored team size', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await makeServer()
  })
  afterAll(() => app.close())

  const stored = (id: number) =>
    app.zarq.ctx.store.get<{ team_size: number }>('SELECT team_size FROM members WHERE id = ?', id)?.team_size
  const spreadCode = (email: string) =>
    app.zarq.ctx.store.get<{ spread_code: string }>('SELECT spread_code FROM members WHERE email = ?', email)
      ?.spread_code ?? ''

  async function register(email: string, inviterSpread: string): Promise<void> {
    expect((await api(app, 'POST', '/auth/sendMail', { body: { scenes: 'emailRegister', email } })).body.code).toBe(0)
    const last = await app.inject({ url: '/dev/mail/last', query: { email, scene: 'emailRegister' } })
    const code = (last.json().data as { code: string }).code
    const body = { email, verify_code: code, password: 'Secret99', pay_password: '246810', spread_code: inviterSpread }
    expect((await api(app, 'POST', '/auth/registerByEmail', { body })).body).toMatchObject({ code: 0 })
  }

  function everyMemberAgrees(): void {
    const ids = app.zarq.ctx.store.all<{ id: number }>('SELECT id FROM members').map((r) => r.id)
    const wrong = ids.filter((id) => stored(id) !== teamCounts(app.zarq.ctx, id).team)
    expect(wrong).toEqual([])
  }

  it('agrees with the tree for every seeded member', () => {
    everyMemberAgrees()
    expect(stored(memberId(app, INVITER.email))).toBeGreaterThan(stored(memberId(app, DEMO.email)) ?? Infinity)
  })

  it('counts each registration into every team above it, also when they arrive together', async () => {
    const demo = memberId(app, DEMO.email)
    const inviter = memberId(app, INVITER.email)
    const before = { demo: stored(demo) ?? 0, inviter: stored(inviter) ?? 0 }

    await register('t-a@example.com', DEMO.spreadCode)
    await Promise.all(
      ['t-b@example.com', 't-c@example.com', 't-d@example.com'].map((e) => register(e, spreadCode('t-a@example.com'))),
    )
    await register('t-e@example.com', spreadCode('t-b@example.com'))

    expect(stored(memberId(app, 't-a@example.com'))).toBe(4)
    expect(stored(memberId(app, 't-b@example.com'))).toBe(1)
    expect(stored(memberId(app, 't-e@example.com'))).toBe(0)
    expect(stored(demo)).toBe(before.demo + 5)
    expect(stored(inviter)).toBe(before.inviter + 5)
    everyMemberAgrees()
  })
})

describe('a database from before the stored team size', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarq-team-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is given every team size when opened, and keeps them from then on', () => {
    const file = join(dir, 'zarq.db')
    const old = new Database(file)
    old.exec(MIGRATIONS[0])
    old.pragma('user_version = 1')
    // 1 ← 2 ← 3 ← 4, 2 ← 5, 1 ← 6, and 7 alone
    const tree: [number, number | null][] = [
      [1, null],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 2],
      [6, 1],
      [7, null],
    ]
    const insert = old.prepare(
      `INSERT INTO members (id, email, uid, spread_code, inviter_id, password_hash, pay_password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, 'x', 'x', 0)`,
    )
    for (const [id, inviter] of tree) insert.run(id, `m${id}@example.com`, `u${id}`, `s${id}`, inviter)
    old.close()

    const { store, fresh } = openStore(file)
    try {
      const sizes = () =>
        store
          .all<{ id: number; team_size: number }>('SELECT id, team_size FROM members ORDER BY id')
          .map((r) => r.team_size)
      expect(fresh).toBe(false)
      expect(sizes()).toEqual([5, 3, 1, 0, 0, 0, 0])

      store.run(
        `INSERT INTO members (id, email, uid, spread_code, inviter_id, password_hash, pay_password_hash, created_at)
         VALUES (8, 'm8@example.com', 'u8', 's8', 4, 'x', 'x', 0)`,
      )
      expect(sizes()).toEqual([6, 4, 2, 1, 0, 0, 0, 0])
    } finally {
      store.close()
    }
  })
})
