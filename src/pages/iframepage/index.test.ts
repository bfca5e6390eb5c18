import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/router', () => ({ router: { back: vi.fn() } }))

const DRAW_URL = 'https://draw.example/results?code=k1'

async function screenFor(backurl: string, setting?: string) {
  vi.resetModules()
  vi.stubEnv('VITE_EMBEDDED_PAGES', setting ?? '')
  const { default: EmbeddedPage } = await import('./index.vue')
  return mount(EmbeddedPage, { props: { backurl } })
}

describe('the embedded page screen', () => {
  it('loads the address that the build setting gives its key, under the bar "发现"', async () => {
    const screen = await screenFor('game28', JSON.stringify({ game28: { title: '开奖结果', url: DRAW_URL } }))
    expect(screen.find('.app-navbar__title').text()).toBe('发现')
    expect(screen.find('iframe').attributes('src')).toBe(DRAW_URL)
    expect(screen.text()).not.toContain('开奖结果')
  })

  it.each([
    ['an unknown key', 'lottery', JSON.stringify({ game28: { url: DRAW_URL } })],
    ['no key', '', JSON.stringify({ game28: { url: DRAW_URL } })],
    ['a built-in name', 'constructor', JSON.stringify({ game28: { url: DRAW_URL } })],
    ['no table in the build', 'game28', undefined],
  ])('with %s shows the bar over an empty web view', async (_case, backurl, setting) => {
    const screen = await screenFor(backurl, setting)
    expect(screen.find('.app-navbar__title').text()).toBe('发现')
    expect(screen.find('.web-view').exists()).toBe(true)
    expect(screen.find('iframe').exists()).toBe(false)
  })
})
