import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'

const OWN_ORIGIN = new URL(document.baseURI).origin

function frameFor(src: string) {
  return mount(WebView, { props: { src, title: '客服页面' } }).find('iframe')
}

const sandboxRules = (frame: ReturnType<typeof frameFor>) => (frame.attributes('sandbox') ?? '').split(/\s+/)

describe('WebView', () => {
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['a blob', `blob:${OWN_ORIGIN}/5b0c`],
    ['about:blank', 'about:blank'],
    ['an address without a scheme', '//evil.example/page'],
    ['a screen path', '/pages/index/index'],
    ['an empty text', ''],
    ['something that is not an address', 'kefu link'],
  ])('loads nothing for %s', (_case, src) => {
    const wrapper = mount(WebView, { props: { src, title: '客服页面' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[src]').exists()).toBe(false)
  })

  it.each([
    ['https://kefu.example/chat?room=7', 'https://kefu.example/chat?room=7'],
    ['http://draw.example/results', 'http://draw.example/results'],
    ['HTTPS://Kefu.Example/chat', 'https://kefu.example/chat'],
  ])('loads %s as it is, with no referrer', (src, href) => {
    const frame = frameFor(src)
    expect(frame.attributes('src')).toBe(href)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('name')).toBeUndefined()
  })

  it('names the frame as it is told, for screen readers', () => {
    expect(frameFor('https://kefu.example/chat').attributes('title')).toBe('客服页面')
  })

  it('lets an outside page keep its own origin and run its scripts', () => {
    const rules = sandboxRules(frameFor('https://kefu.example/chat'))
    expect(rules).toContain('allow-scripts')
    expect(rules).toContain('allow-same-origin')
    expect(rules).not.toContain('allow-top-navigation')
  })

  it.each(['https://kefu.example/chat', `${OWN_ORIGIN}/page.html`])(
    'gives %s no way to open a window, in the sandbox or out of it',
    (src) => {
      const rules = sandboxRules(frameFor(src))
      expect(rules).not.toContain('allow-popups')
      expect(rules).not.toContain('allow-popups-to-escape-sandbox')
      expect(rules).not.toContain('allow-top-navigation-by-user-activation')
    },
  )

  it.each([`${OWN_ORIGIN}/evil.html`, `${OWN_ORIGIN.replace('://', '://user:pw@')}/evil.html`])(
    'never gives a page on the app origin (%s) the app origin',
    (src) => {
      const frame = frameFor(src)
      expect(frame.exists()).toBe(true)
      expect(sandboxRules(frame)).not.toContain('allow-same-origin')
    },
  )

  it('settles the sandbox anew when the address changes', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://kefu.example/', title: '客服页面' } })
    await wrapper.setProps({ src: `${OWN_ORIGIN}/x` })
    expect(sandboxRules(wrapper.find('iframe'))).not.toContain('allow-same-origin')
    await wrapper.setProps({ src: 'javascript:alert(1)' })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
