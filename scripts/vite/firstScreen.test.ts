import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { fontsToFiles, hintsScript, screenFiles, type Hint } from './firstScreen'

describe('fontsToFiles', () => {
  const font = Buffer.from('wOF2 font bytes')
  const inline = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")`

  it.each([
    ['with a fallback on another host', `${inline},url(//cdn.example/f.woff?t=1) format("woff")`],
    ['alone', inline],
    ['as the minifier writes it', inline.replace(') format', ')format')],
  ])('writes an inlined font to a file of its own: %s', (_case, src) => {
    const written: Buffer[] = []
    const css = `.a{color:red}@font-face{font-family:vant-icon;src:${src}}.van-icon{font:14px vant-icon}`

    const out = fontsToFiles(css, (bytes) => (written.push(bytes), './vant-icon-1.woff2'))

    expect(written).toEqual([font])
    expect(out).toBe(
      '.a{color:red}@font-face{font-family:vant-icon;src:url(./vant-icon-1.woff2) format("woff2")}.van-icon{font:14px vant-icon}',
    )
  })

  it('leaves a stylesheet without an inlined font as it is', () => {
    const css =
      '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}.b{background:url(data:image/png;base64,AAAA)}'
    expect(fontsToFiles(css, () => 'never')).toBe(css)
  })
})

describe('screenFiles', () => {
  const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk>) =>
    ({
      type: 'chunk',
      fileName,
      imports: [],
      code: '',
      moduleIds: [],
      viteMetadata: { importedCss: new Set() },
      ...extra,
    }) as unknown as Rollup.OutputChunk
  const entry = chunk('assets/index.js', { imports: ['assets/shared.js'] })
  const bundle = {
    entry,
    shared: chunk('assets/shared.js', { imports: ['assets/deep.js'] }),
    deep: chunk('assets/deep.js', {}),
    login: chunk('assets/login.js', {
      moduleIds: ['/repo/src/pages/login/login.vue', '/repo/src/pages/login/useLogin.ts'],
      imports: ['assets/shared.js', 'assets/form.js', 'assets/index.js', 'assets/deep.js'],
      code: 'const a="/static/images/bg_image.png"',
      viteMetadata: { importedCss: new Set(['assets/login.css']) },
    } as Partial<Rollup.OutputChunk>),
    form: chunk('assets/form.js', {
      imports: ['assets/login.js'],
      viteMetadata: { importedCss: new Set(['assets/form.css']) },
    } as Partial<Rollup.OutputChunk>),
  } as unknown as Rollup.OutputBundle
  const LOGIN = /\/src\/pages\/login\/login\.vue$/

  it('lists the screen, what it imports beyond all the entry loads, their styles, and the picture it names', () => {
    expect(screenFiles(bundle, entry, LOGIN, '/static/images/bg_image.png')).toEqual([
      { href: 'assets/login.js', as: 'script' },
      { href: 'assets/form.js', as: 'script' },
      { href: 'assets/login.css', as: 'style' },
      { href: 'assets/form.css', as: 'style' },
      { href: 'static/images/bg_image.png', as: 'image' },
    ])
  })

  it('leaves out a picture the screen no longer names', () => {
    expect(screenFiles(bundle, entry, LOGIN, '/static/images/other.png').map((h) => h.as)).not.toContain('image')
  })

  it('fails the build when the screen has no chunk', () => {
    expect(() => screenFiles(bundle, entry, /\/src\/pages\/none\.vue$/)).toThrow(/no chunk/)
  })
})

describe('the hints script', () => {
  const LINE_1 = 'http://line1.test:8080'
  const LINE_3 = 'http://line3.test'
  const signIn: Hint[] = [
    { href: './assets/login.js', as: 'script' },
    { href: './assets/login.css', as: 'style' },
    { href: './static/images/bg_image.png', as: 'image' },
  ]

  beforeEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })
  afterEach(() => localStorage.clear())

  function run(origins = [LINE_1, LINE_3]): string[] {
    new Function(hintsScript(origins, signIn))()
    return [...document.head.querySelectorAll('link')].map((l) =>
      [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')].filter(Boolean).join(' '),
    )
  }

  it('fetches the sign-in screen for a member who is not signed in, and opens line 1', () => {
    expect(run()).toEqual([
      'modulepreload ./assets/login.js anonymous',
      'preload ./assets/login.css style anonymous',
      'preload ./static/images/bg_image.png image',
      `preconnect ${LINE_1}`,
      `preconnect ${LINE_1} anonymous`,
    ])
  })

  it.each([
    ['one of the lines', `${LINE_3}/line3/api`, LINE_3],
    ['another address', 'http://elsewhere.test/api', LINE_1],
    ['no address at all', 'not a url', LINE_1],
  ])(
    'with a token and a stored line that is %s, fetches nothing ahead and preconnects to the line the app will use',
    (_case, stored, origin) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify({ content: 'tok', datetime: 0 }))
      localStorage.setItem('VUE_APP_API_BASEURL', stored)
      expect(run()).toEqual([
        `preconnect ${origin}`,
        `preconnect ${origin} anonymous`,
      ])
    },
  )

  it('opens no connection to the page’s own origin', () => {
    localStorage.setItem('USER_TOKEN', 'x')
    expect(run([location.origin]).filter((link) => link.startsWith('preconnect'))).toEqual([])
  })
})
