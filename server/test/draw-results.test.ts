// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lineUrls } from '../src/lines'
import { startBuildEnv } from '../src/startBuild'
import { makeServer } from './helpers'

const ORIGIN = 'http://127.0.0.1:8103'

describe('the example embedded page of npm start', () => {
  it.each([true, false])('is served by the server itself, development mode %s, as a static page', async (dev) => {
    const app = await makeServer({ dev })
    try {
      const { url } = JSON.parse(startBuildEnv(ORIGIN, {}).VITE_EMBEDDED_PAGES).game28
      const res = await app.inject({ url: new URL(url).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('<h1>开奖结果</h1>')
      expect(res.body).toContain('<tr><td>3285107</td><td>7 + 2 + 9</td><td>18</td></tr>')
      expect(res.body).not.toMatch(/<script/i)
      // its own policy lets nothing in but its inline style
      expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline';/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await app.close()
    }
  })

  it('builds the client with the five lines and one entry, game28 "开奖结果", pointing at that page', () => {
    const env = startBuildEnv(ORIGIN, {})
    expect(env.VITE_API_BASE_URLS).toBe(lineUrls(ORIGIN).join(','))
    expect(JSON.parse(env.VITE_EMBEDDED_PAGES)).toEqual({
      game28: { title: '开奖结果', url: `${ORIGIN}/draw-results` },
    })
  })

  it.each([
    ['keeps a table the developer sets', '{"lottery":{"title":"开奖","url":"https://draw.example/r?code=x"}}', false],
    ['takes the example for a blank setting', '  ', true],
  ])('%s', (_case, setting, example) => {
    const { VITE_EMBEDDED_PAGES } = startBuildEnv(ORIGIN, { VITE_EMBEDDED_PAGES: setting })
    expect(VITE_EMBEDDED_PAGES === setting).toBe(!example)
    expect(Object.keys(JSON.parse(VITE_EMBEDDED_PAGES))).toEqual(example ? ['game28'] : ['lottery'])
  })
})
