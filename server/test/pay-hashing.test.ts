// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Gate, PAY_HASHES_AT_ONCE } from '../src/limits'
import { TEAM_PASSWORD } from '../src/seed/seed'
import { api, login, makeServer, teamEmail } from './helpers'

// Every scrypt the server starts, counted from its call until its callback: what the shared
// thread pool is asked to do at once.
const pool = vi.hoisted(() => ({ running: 0, peak: 0, calls: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void
    pool.running++
    pool.calls++
    pool.peak = Math.max(pool.peak, pool.running)
    ;(crypto.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      pool.running--
      done(err, key)
    })
  }
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

const MEMBERS = 8
const EACH = 40

let app: FastifyInstance
const tokens: string[] = []

beforeAll(async () => {
  app = await makeServer()
  for (let i = 1; i <= MEMBERS; i++) {
    const email = teamEmail(i)
    const token = await login(app, email, TEAM_PASSWORD.password)
    await app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { email, amount: `${EACH}.00`, asset: 'withdraw' },
    })
    const into = await api(app, 'POST', '/assets/yuebaoIn', {
      token,
      body: { amount: `${EACH}.00`, pay_password: TEAM_PASSWORD.payPassword },
    })
    expect(into.body.code).toBe(0)
    tokens.push(token)
  }
})
afterAll(() => app.close())

describe('pay-password hashing under a burst', () => {
  it(`never has more than ${PAY_HASHES_AT_ONCE} hashes in flight, whatever the number of members`, async () => {
    Object.assign(pool, { running: 0, peak: 0, calls: 0 })
    const replies = await Promise.all(
      tokens.flatMap((token) =>
        Array.from({ length: EACH }, () =>
          api(app, 'POST', '/assets/yuebaoOut', {
            token,
            body: { amount: '1.00', pay_password: TEAM_PASSWORD.payPassword },
          }),
        ),
      ),
    )
    expect(replies.map((r) => r.body.message)).toEqual(Array(MEMBERS * EACH).fill('转出成功'))
    expect(pool.calls).toBe(MEMBERS * EACH)
    expect(pool.peak).toBe(PAY_HASHES_AT_ONCE)
  })
})

describe('the gate', () => {
  it('starts waiting jobs in the order they came as running ones end', async () => {
    const gate = new Gate(2)
    const started: number[] = []
    const finish: (() => void)[] = []
    const jobs = Array.from({ length: 5 }, (_, i) =>
      gate.run(
        () =>
          new Promise<number>((end) => {
            started.push(i)
            finish[i] = () => end(i)
          }),
      ),
    )
    const settle = () => new Promise((r) => setImmediate(r))
    await settle()
    expect(started).toEqual([0, 1])
    finish[1]()
    await settle()
    expect(started).toEqual([0, 1, 2])
    // A newcomer queues behind those already waiting.
    jobs.push(gate.run(async () => (started.push(5), 5)))
    finish[0]()
    finish[2]()
    await settle()
    expect(started).toEqual([0, 1, 2, 3, 4])
    finish[3]()
    finish[4]()
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3, 4, 5])
    expect(started).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('frees the slot of a job that fails', async () => {
    const gate = new Gate(1)
    await expect(gate.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(await gate.run(async () => 'next')).toBe('next')
  })
})
