import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('@/router', () => ({ router: { back: vi.fn() } }))

const DRAW_URL = 'https://draw.example/results?code=k1'
let EmbeddedPage: Component

// The table is read when the screen's code is loaded, as a build would have it.
beforeAll(async () => {
  vi.stubEnv('VITE_EMBEDDED_PAGES', JSON.stringify({ game28: { title: '开奖结果', url: DRAW_URL } }))
  EmbeddedPage = (await import('./index.vue')).default
}, 60_000)

const screenFor = (backurl: string) => mount(EmbeddedPage, { props: { backurl } })

describe('the embedded page screen', () => {
  it('loads the address that the build setting gives its key, under the bar "发现"', () => {
    const screen = screenFor('game28')
    expect(screen.find('.app-navbar__title').text()).toBe('发现')
    expect(screen.find('iframe').attributes('src')).toBe(DRAW_URL)
    expect(screen.text()).not.toContain('开奖结果')
  })

  it.each([
    ['an unknown key', 'lottery'],
    ['no key', ''],
    ['a built-in name', 'constructor'],
  ])('with %s shows the bar over an empty web view', (_case, backurl) => {
    const screen = screenFor(backurl)
    expect(screen.find('.app-navbar__title').text()).toBe('发现')
    expect(screen.find('.web-view').exists()).toBe(true)
    expect(screen.find('iframe').exists()).toBe(false)
  })
})
