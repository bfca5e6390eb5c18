// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { parseLines } from '../src/lines'
import { startServer, type RunningServer } from '../src/start'
import { LIGHT_SCRYPT } from './helpers'

describe('the LINES setting', () => {
  it.each([
    ['0,0,0,400,down', ['up:0', 'up:0', 'up:0', 'up:400', 'down']],
    ['', ['up:0', 'up:0', 'up:0', 'up:0', 'up:0']],
    ['150, fail ,DOWN', ['up:150', 'fail', 'down', 'up:0', 'up:0']],
  ])('reads "%s"', (setting, expected) => {
    expect(parseLines(setting).map((l) => (l.kind === 'up' ? `up:${l.latencyMs}` : l.kind))).toEqual(expected)
  })

  it.each(['0,0,0,0,0,0', 'slow', '-5', '400ms', '999999'])('rejects "%s"', (setting) => {
    expect(() => parseLines(setting)).toThrow(/LINES/)
  })
})

describe('line outages over real HTTP', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ scrypt: LIGHT_SCRYPT, lines: '0,fail,0,0,down' })
  })
  afterAll(() => server.close())

  it('answers the probe on a working line with code 0', async () => {
    const res = await fetch(`${server.lineUrls[0]}/getTime`)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0 })
  })

  it('drops the connection on a downed line, without an answer', async () => {
    await expect(fetch(`${server.lineUrls[4]}/getTime`)).rejects.toThrow()
  })

  it('answers every request on a failing line with code 1', async () => {
    for (const path of ['/getTime', '/comm/appconfig', '/member/info']) {
      const res = await fetch(`${server.lineUrls[1]}${path}`)
      expect(await res.json()).toMatchObject({ code: 1, message: '线路维护中，请切换其他线路' })
    }
  })

  it('serves the same database on every line', async () => {
    const [a, b] = await Promise.all(
      [0, 2].map(
        async (i) =>
          (await (await fetch(`${server.lineUrls[i]}/comm/announcement`)).json()) as { data: { total: number } },
      ),
    )
    expect(a.data.total).toBeGreaterThan(0)
    expect(b.data).toEqual(a.data)
  })
})

describe('line latency', () => {
  it('waits the set latency on its line only', async () => {
    const waits: number[] = []
    const app = await buildServer({
      scrypt: LIGHT_SCRYPT,
      lines: '0,0,0,400,25',
      sleep: async (ms) => void waits.push(ms),
    })
    for (const line of [1, 2, 3, 4, 5]) await app.inject({ url: `/line${line}/api/getTime` })
    await app.inject({ url: '/line4/api/comm/appconfig' })
    expect(waits).toEqual([400, 25, 400])
    await app.close()
  })
})
