import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { USER_TOKEN, VUE_APP_API_BASEURL } from '../../src/utils/toolKeys'
import {
  compactCss,
  compiledOnLoad,
  fontsToFiles,
  hintsScript,
  pictureOf,
  smallFilesOf,
  splitIconGlyphs,
} from './firstScreen'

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

describe('compactCss', () => {
  it('drops comments and empty space, and keeps what the declarations say', () => {
    const css = `/* the dark scheme */
:root:root:root {
  color-scheme: dark;

  --zarq-page: #101217;
  --zarq-header-background: linear-gradient(180deg, #3b3012 0%, #3d2708 100%);
  --van-background: var(--zarq-page);
}
`
    expect(compactCss(css)).toBe(
      ':root:root:root{color-scheme:dark;--zarq-page:#101217;--zarq-header-background:linear-gradient(180deg,#3b3012 0%,#3d2708 100%);--van-background:var(--zarq-page)}',
    )
  })
})

describe('compiledOnLoad', () => {
  const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' })

  it('puts the compile hint on a line of its own above the code, and moves the mappings down a line', () => {
    const marked = compiledOnLoad('let a=1;\nlet b=2;', map)
    expect(marked.code).toBe('//# allFunctionsCalledOnLoad\nlet a=1;\nlet b=2;')
    expect(JSON.parse(marked.map!)).toEqual({ version: 3, sources: ['a.ts'], names: [], mappings: ';AAAA;AACA' })
  })

  it('marks code without a source map, and marks nothing twice', () => {
    const once = compiledOnLoad('let a=1;')
    expect(once).toEqual({ code: '//# allFunctionsCalledOnLoad\nlet a=1;' })
    expect(compiledOnLoad(once.code, map)).toEqual({ code: once.code, map })
  })
})

describe('splitIconGlyphs', () => {
  it('takes every glyph rule out, in order, and leaves the icon font and the other rules', () => {
    const css =
      '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2)}.van-icon{font:14px/1 vant-icon}' +
      '.van-icon-arrow:before{content:"\\e660"}.van-swipe{overflow:hidden}.van-icon-arrow-left:before{content:"\\e668"}' +
      '.van-icon__image{width:1em}'
    expect(splitIconGlyphs(css)).toEqual({
      rest: '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2)}.van-icon{font:14px/1 vant-icon}.van-swipe{overflow:hidden}.van-icon__image{width:1em}',
      glyphs: '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}',
    })
  })

  it('leaves a stylesheet without glyphs as it is', () => {
    expect(splitIconGlyphs('.home{color:red}')).toEqual({ rest: '.home{color:red}', glyphs: '' })
  })
})

describe('pictureOf', () => {
  const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk>) =>
    ({ type: 'chunk', fileName, imports: [], code: '', moduleIds: [], ...extra }) as unknown as Rollup.OutputChunk
  const bundle = {
    entry: chunk('assets/index.js', { code: 'const b="/static/images/other.png"' }),
    login: chunk('assets/login.js', {
      moduleIds: ['/repo/src/pages/login/login.vue', '/repo/src/pages/login/useLogin.ts'],
      code: 'const a="/static/images/bg_image.png"',
    }),
  } as unknown as Rollup.OutputBundle
  const LOGIN = /\/src\/pages\/login\/login\.vue$/

  it.each([
    ['names it', '/static/images/bg_image.png', 'static/images/bg_image.png'],
    ['no longer names it, though another chunk does', '/static/images/other.png', null],
  ])('gives the picture when the screen %s', (_case, picture, expected) => {
    expect(pictureOf(bundle, LOGIN, picture)).toBe(expected)
  })

  it('fails the build when the screen has no chunk', () => {
    expect(() => pictureOf(bundle, /\/src\/pages\/none\.vue$/, '/x.png')).toThrow(/no chunk/)
  })
})

describe('smallFilesOf', () => {
  const chunk = (fileName: string, size: number, extra: Partial<Rollup.OutputChunk> = {}, css: string[] = []) =>
    ({
      type: 'chunk',
      fileName,
      imports: [],
      code: 'x'.repeat(size),
      moduleIds: [],
      viteMetadata: { importedCss: new Set(css) },
      ...extra,
    }) as unknown as Rollup.OutputChunk
  const sheet = (fileName: string, size: number) => ({ type: 'asset', fileName, source: 'x'.repeat(size) })
  const files = [
    chunk('assets/index.js', 90_000, { isEntry: true, imports: ['assets/shared.js'] }),
    chunk('assets/shared.js', 300),
    chunk(
      'assets/login.js',
      2_000,
      {
        moduleIds: ['/repo/src/pages/login/login.vue'],
        imports: ['assets/index.js', 'assets/shared.js', 'assets/field.js', 'assets/gear.js'],
      },
      ['assets/login.css'],
    ),
    chunk('assets/field.js', 9_000, { imports: ['assets/index.js', 'assets/submit.js'] }, ['assets/field.css']),
    chunk('assets/gear.js', 90),
    chunk('assets/submit.js', 600, {}, ['assets/submit.css']),
    chunk('assets/other.js', 100),
    sheet('assets/login.css', 1_400),
    sheet('assets/field.css', 7_000),
    sheet('assets/submit.css', 300),
  ]
  const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Rollup.OutputBundle

  it('gives the files under 1 KB that the screen loads, however deep, and the entry does not', () => {
    expect(smallFilesOf(bundle, /\/src\/pages\/login\/login\.vue$/)).toEqual({
      scripts: ['assets/submit.js', 'assets/gear.js'],
      styles: ['assets/submit.css'],
    })
  })
})

describe('the hints script', () => {
  const LINE_1 = 'http://line1.test:8080'
  const LINE_3 = 'http://line3.test'
  const PICTURE = {
    href: './static/images/bg_image.png',
    srcset: './static/images/small.png 780w, ./static/images/bg_image.png 1170w',
    sizes: '100vw',
  }

  beforeEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })
  afterEach(() => localStorage.clear())

  const SIGN_IN_FILES = { scripts: ['./assets/gear.js'], styles: ['./assets/field.css'] }

  function run(origins = [LINE_1, LINE_3]): string[] {
    new Function(hintsScript(origins, PICTURE, SIGN_IN_FILES))()
    return [...document.head.querySelectorAll('link')].map((l) =>
      [
        l.rel,
        l.getAttribute('href'),
        l.getAttribute('as'),
        l.getAttribute('crossorigin'),
        l.getAttribute('fetchpriority'),
        l.getAttribute('imagesrcset'),
        l.getAttribute('imagesizes'),
      ]
        .filter(Boolean)
        .join(' '),
    )
  }

  it('fetches the sign-in screen’s picture and small files for a member who is not signed in, and opens line 1', () => {
    expect(run()).toEqual([
      `preload ./static/images/bg_image.png image high ${PICTURE.srcset} 100vw`,
      'modulepreload ./assets/gear.js',
      'preload ./assets/field.css style',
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
      localStorage.setItem(USER_TOKEN, JSON.stringify({ content: 'tok', datetime: 0 }))
      localStorage.setItem(VUE_APP_API_BASEURL, stored)
      expect(run()).toEqual([`preconnect ${origin}`, `preconnect ${origin} anonymous`])
    },
  )

  it('opens no connection to the page’s own origin', () => {
    localStorage.setItem(USER_TOKEN, 'x')
    expect(run([location.origin]).filter((link) => link.startsWith('preconnect'))).toEqual([])
  })
})
