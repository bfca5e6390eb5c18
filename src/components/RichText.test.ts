import { createRequire } from 'node:module'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

// A second DOM that runs scripts and inline handlers, as a browser would: markup that comes out of
// the sanitiser is loaded there and poked with events, so a payload that survives shows itself.
interface LiveWindow extends EventTarget {
  document: Document
  Event: typeof Event
  close(): void
  __xss?: unknown
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'dangerously'; url: string }) => { window: LiveWindow }
}

const PROBE_EVENTS = ['load', 'error', 'focus', 'blur', 'toggle', 'mouseover', 'pointerdown', 'animationstart', 'click']

/** Loads the markup into a live DOM, fires the usual events on every element and tells whether a payload ran. */
function runsSomething(html: string): boolean {
  const { window } = new JSDOM(`<!DOCTYPE html><body>${html}</body>`, {
    runScripts: 'dangerously',
    url: 'http://localhost:3000/',
  })
  for (const element of [window.document.body, ...window.document.body.querySelectorAll('*')]) {
    for (const type of PROBE_EVENTS) element.dispatchEvent(new window.Event(type))
  }
  for (const type of ['load', 'error']) window.dispatchEvent(new window.Event(type))
  const ran = window.__xss !== undefined
  window.close()
  return ran
}

function rendered(html: string): HTMLElement {
  const wrapper = mount(RichText, { props: { html } })
  return wrapper.find('.rich-text').element as HTMLElement
}

const SAFE_HREF = /^(https?:|mailto:|tel:)/i
const FORBIDDEN_TAGS =
  'script, iframe, frame, frameset, object, embed, style, link, meta, base, form, input, button, textarea, select, svg, math, template, noscript'

/** Every trace of markup that could run code, leave the app or cover it. */
function dangerousMarkup(root: HTMLElement): string[] {
  const found: string[] = []
  for (const element of root.querySelectorAll(FORBIDDEN_TAGS)) found.push(`<${element.localName}>`)
  for (const element of root.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (name.startsWith('on')) found.push(`${element.localName}[${name}]`)
      if (['srcdoc', 'formaction', 'action', 'xlink:href', 'srcset'].includes(name))
        found.push(`${element.localName}[${name}]`)
      if (name === 'href' && !SAFE_HREF.test(value.trim())) found.push(`${element.localName}[href=${value}]`)
      if (['src', 'data', 'poster', 'background'].includes(name) && /^\s*(javascript|vbscript):/i.test(value)) {
        found.push(`${element.localName}[${name}=${value}]`)
      }
    }
    const style = (element as HTMLElement).style
    if (style?.position) found.push(`${element.localName}{position}`)
    if (style?.zIndex) found.push(`${element.localName}{z-index}`)
  }
  return found
}

// [payload, whether the live DOM runs it when it is not sanitised]
const CORPUS: [string, string, boolean][] = [
  ['a script element', '<p>前</p><script>window.__xss=1</script><p>后</p>', true],
  ['an image error handler', '<img src="x" onerror="window.__xss=1">', true],
  ['an upper-case handler', '<IMG SRC="x" ONERROR="window.__xss=1">', true],
  ['a javascript: link', '<a href="javascript:window.__xss=1">点我</a>', false],
  ['a javascript: link hidden by a tab', '<a href="jav&#x09;ascript:window.__xss=1">点我</a>', false],
  ['a javascript: link hidden by an entity', '<a href="&#106;avascript:window.__xss=1">点我</a>', false],
  ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据</a>', false],
  ['an SVG with onload', '<svg onload="window.__xss=1"><circle r="4"/></svg>', true],
  ['an SVG with a script', '<svg><script>window.__xss=1</script></svg>', false],
  [
    'an SVG animating a link to javascript:',
    '<svg><a><animate attributeName="href" values="javascript:window.__xss=1"/><text>点</text></a></svg>',
    false,
  ],
  ['an iframe with srcdoc', '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>', false],
  ['an iframe with a javascript: source', '<iframe src="javascript:parent.__xss=1"></iframe>', true],
  ['a toggle handler', '<details open ontoggle="window.__xss=1"><summary>x</summary></details>', true],
  ['a form posting to javascript:', '<form action="javascript:window.__xss=1"><button>提交</button></form>', false],
  ['a button with formaction', '<button formaction="javascript:window.__xss=1">提交</button>', false],
  ['an autofocus field', '<input autofocus onfocus="window.__xss=1">', true],
  ['an object', '<object data="javascript:window.__xss=1"></object>', false],
  ['an embed', '<embed src="javascript:window.__xss=1">', false],
  ['a refresh to javascript:', '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">', false],
  ['a base address', '<base href="javascript:/"><a href="x">相对</a>', false],
  ['a body onload', '<body onload="window.__xss=1"><p>正文</p></body>', true],
  ['a media source error handler', '<video><source onerror="window.__xss=1"></video>', true],
  [
    'a MathML namespace confusion',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=window.__xss=1&gt;">',
    false,
  ],
  ['a noscript parsing trick', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">', true],
  ['a style sheet', '<p>正文</p><style>body{display:none}</style>', false],
  ['a leading style sheet', '<style>body{display:none}</style><p>正文</p>', false],
  ['a pinned overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">覆盖</div>', false],
  ['a sticky block', '<div style="position: sticky; top: 0">黏住</div>', false],
  [
    'a block laid over the whole app',
    '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9999">覆盖</div>',
    false,
  ],
  ['a block lifted by its z-index', '<p style="position: relative; z-index: 2147483647">最上</p>', false],
  [
    'a covering link',
    '<a href="https://ad.example/"><div style="position:absolute;inset:0;z-index:9">点</div></a>',
    false,
  ],
  [
    'an image map to javascript:',
    '<map name="m"><area shape="default" href="javascript:window.__xss=1"></map><img usemap="#m" src="https://img.example/a.png">',
    false,
  ],
]

describe('RichText against script injection', () => {
  it.each(CORPUS.filter(([, , live]) => live))('the probe catches %s when it is not sanitised', (_case, html) => {
    expect(runsSomething(html)).toBe(true)
  })

  it.each(CORPUS)('renders %s without running it or keeping its markup', (_case, html) => {
    const view = rendered(html)
    expect(runsSomething(view.innerHTML)).toBe(false)
    expect(dangerousMarkup(view)).toEqual([])
  })

  it('keeps the text around a removed payload', () => {
    const view = rendered('<p>前</p><script>window.__xss=1</script><p>后</p>')
    expect(view.textContent).toBe('前后')
  })

  it.each(['fixed', 'sticky', 'absolute', 'relative'])(
    'keeps a %s block as an ordinary one in its place, with its other styles',
    (position) => {
      const view = rendered(`<div style="position:${position};top:0;z-index:9999;color:red">覆盖</div>`)
      const block = view.querySelector('div')!
      expect(block.textContent).toBe('覆盖')
      expect(block.style.position).toBe('')
      expect(block.style.zIndex).toBe('')
      expect(block.style.color).toBe('red')
    },
  )

  it('drops a style left with nothing in it', () => {
    const view = rendered('<p style="position:absolute;z-index:3">正文</p>')
    expect(view.innerHTML).toBe('<p>正文</p>')
  })
})

describe('RichText formatting', () => {
  const ARTICLE = [
    '<h2>标题</h2>',
    '<p>段落<strong>加粗</strong><em>斜体</em><u>下划线</u><br><span style="color: red; font-size: 14px">红字</span></p>',
    '<ul><li>一</li></ul><ol><li>二</li></ol>',
    '<blockquote>引用</blockquote>',
    '<table><tbody><tr><td>格</td></tr></tbody></table>',
    '<img src="https://img.example/a.png" alt="图" width="100">',
  ].join('')

  it('keeps harmless formatting as the server sent it', () => {
    const view = rendered(ARTICLE)
    for (const selector of ['h2', 'p strong', 'p em', 'p u', 'p br', 'ul li', 'ol li', 'blockquote', 'table td']) {
      expect(view.querySelector(selector), selector).not.toBeNull()
    }
    const span = view.querySelector('span')!
    expect(span.style.color).toBe('red')
    expect(span.style.fontSize).toBe('14px')
    expect(view.querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png')
    expect(view.textContent).toBe('标题段落加粗斜体下划线红字一二引用格')
  })

  it('shows nothing for empty or missing HTML, or for what is no text', () => {
    expect(mount(RichText).find('.rich-text').element.innerHTML).toBe('')
    expect(mount(RichText, { props: { html: null } }).find('.rich-text').element.innerHTML).toBe('')
    // the kind is checked at run time too, quietly: a screen passes a server field as it came
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const html of [{ html: '<p>x</p>' }, ['<p>x</p>'], 12]) {
      const view = mount(RichText, { props: { html: html as never } })
      expect(view.find('.rich-text').element.innerHTML).toBe('')
    }
  })

  it('follows a change of its HTML', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } })
    await wrapper.setProps({ html: '<p>二</p><img src=x onerror="window.__xss=1">' })
    expect(wrapper.text()).toBe('二')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })
})

describe('RichText links', () => {
  it.each([
    ['https://zarq.example/news/1'],
    ['http://zarq.example/news/1'],
    ['mailto:help@zarq.example'],
    ['tel:+8610000000'],
  ])('opens %s outside the app', (href) => {
    const link = rendered(`<a href="${href}" target="_self" rel="opener">链接</a>`).querySelector('a')!
    expect(link.getAttribute('href')).toBe(href)
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a screen path', '/pages/wallet/index'],
    ['a screen hash', '#/pages/setting/index'],
    ['a relative address', 'news/2'],
    ['a data: address', 'data:text/html;base64,PHNjcmlwdD4='],
  ])('drops the address of %s, keeping the text', (_case, href) => {
    const view = rendered(`<a href="${href}">链接</a>`)
    const link = view.querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    expect(view.textContent).toBe('链接')
  })

  it('opens an image map area outside the app too', () => {
    const view = rendered(
      '<map name="m"><area shape="default" href="https://zarq.example/x" target="_self"></map><img usemap="#m" src="https://img.example/a.png">',
    )
    const area = view.querySelector('area')!
    expect(area.getAttribute('href')).toBe('https://zarq.example/x')
    expect(area.getAttribute('target')).toBe('_blank')
    expect(area.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('RichText pictures', () => {
  // the width the picture is shown at once loaded 255 pixels wide
  it.each([
    ['its own size', '<img src="/media/a.svg">', 'calc(255 * var(--kit-px))'],
    ['a width in pixels', '<img src="/media/a.svg" width="120">', 'calc(120 * var(--kit-px))'],
    ['a width in percent', '<img src="/media/a.svg" width="50%">', ''],
    ['a width in its style', '<img src="/media/a.svg" style="width: 40%">', '40%'],
  ])('sized by %s grows with the screen as the text does', (_case, html, shown) => {
    const picture = rendered(html).querySelector('img')!
    Object.defineProperty(picture, 'naturalWidth', { value: 255 })
    picture.dispatchEvent(new Event('load'))
    expect(picture.style.width).toBe(shown)
  })
})

describe('sanitizeHtml', () => {
  it('is what RichText shows', () => {
    const html = '<p onclick="x()">文<a href="https://a.example">链</a></p>'
    expect(rendered(html).innerHTML).toBe(sanitizeHtml(html))
  })
})
