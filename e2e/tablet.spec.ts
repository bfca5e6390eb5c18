// On a tablet every screen is the phone's screen drawn larger: the kit's texts and controls grow with
// the layout as the app's own do.
import type { Locator, Page } from '@playwright/test'
import { routes } from '../src/router/routes'
import { test, expect, demo, openSignedIn, type DevServer } from './fixtures'
import { button } from './account'
import { expectTop, openDialogs, topScreen } from './screens'
import { openRoute, SIGNED_OUT } from './sweep'

const PHONE = { width: 390, height: 844 }
const TABLETS = [
  { width: 820, height: 1180 },
  { width: 1024, height: 1366 },
]
// The layout is 750 units over the screen's width, up to 960 pixels. A wider screen is the phone's
// screen drawn 960 pixels wide and then widened: what spans the screen spans more, so widths are not compared.
const LAYOUT_CAP = 960
const scaleOf = (width: number) => Math.min(width, LAYOUT_CAP) / PHONE.width

test.describe.configure({ mode: 'parallel' })

type Size = 'font' | 'height' | 'width'

/** Font size and box of an element as laid out, in CSS pixels, named "<name> <size>". */
async function sizes(target: Locator, name: string, wanted: Size[]): Promise<Record<string, number>> {
  const measured = await target.evaluate((element) => {
    const style = getComputedStyle(element)
    const box = element.getBoundingClientRect()
    return { font: parseFloat(style.fontSize), height: box.height, width: box.width }
  })
  return Object.fromEntries(wanted.map((size) => [`${name} ${size}`, measured[size]]))
}

interface Case {
  name: string
  open: (page: Page, server: DevServer) => Promise<void>
  /** What the member sees, measured once the screen is ready. */
  measure: (page: Page) => Promise<Record<string, number>>
}

const CASES: Case[] = [
  {
    name: 'the sign-in button and fields',
    open: async (page) => {
      await page.goto('/#/pages/login/login')
      await expectTop(page, '/pages/login/login')
    },
    measure: async (page) => {
      const field = topScreen(page).locator('.icon-field').first()
      const input = field.getByPlaceholder('请输入邮箱')
      const hint = await input.evaluate((element) => parseFloat(getComputedStyle(element, '::placeholder').fontSize))
      return {
        ...(await sizes(button(page, '登录'), 'button', ['font', 'height', 'width'])),
        ...(await sizes(input, 'input', ['font', 'height'])),
        'hint font': hint,
        ...(await sizes(field, 'field', ['height'])),
      }
    },
  },
  {
    name: 'the tab bar',
    open: async (page, server) => {
      await openSignedIn(page, await server.signIn(demo), '#/pages/mine/mine')
      await expectTop(page, '/pages/mine/mine')
    },
    measure: async (page) => {
      const tab = topScreen(page).getByRole('tab', { name: '我的' })
      return {
        ...(await sizes(tab.locator('.app-tabbar__title'), 'label', ['font'])),
        ...(await sizes(tab.locator('img'), 'icon', ['height', 'width'])),
      }
    },
  },
  {
    name: 'a dialog and its buttons',
    open: async (page, server) => {
      await openSignedIn(page, await server.signIn(demo), '#/pages/setting/index')
      await expectTop(page, '/pages/setting/index')
      await button(page, '退出登录').click()
      await expect(openDialogs(page)).toHaveCount(1)
    },
    measure: async (page) => {
      const dialog = topScreen(page).getByRole('dialog')
      return {
        ...(await sizes(dialog.getByRole('button', { name: '取消' }), 'button', ['font', 'height'])),
        ...(await sizes(dialog.getByText('确认退出登录'), 'title', ['font'])),
      }
    },
  },
  {
    name: "a dialog's status icon",
    open: async (page, server) => {
      await openSignedIn(page, await server.signIn(demo), '#/pages/setting/update')
      await expectTop(page, '/pages/setting/update')
      await button(page, '检查更新').click()
      await expect(openDialogs(page)).toHaveCount(1)
    },
    measure: async (page) => sizes(topScreen(page).getByRole('dialog').locator('.app-dialog__icon'), 'icon', ['font']),
  },
  {
    name: 'a picker sheet and its rows',
    open: async (page, server) => {
      await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/mine/authenticate/index')
      await expectTop(page, '/pages/mine/authenticate/index')
      await topScreen(page).getByPlaceholder('请选择证件类型', { exact: true }).click()
      await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
    },
    measure: async (page) => {
      const picker = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
      return {
        ...(await sizes(picker.locator('.van-picker-column__item').first(), 'row', ['font', 'height'])),
        ...(await sizes(picker.getByRole('button', { name: '确认' }), 'confirm', ['font'])),
        ...(await sizes(picker.locator('.van-picker__toolbar'), 'toolbar', ['height'])),
      }
    },
  },
]

function expectScaled(phone: Record<string, number>, tablet: Record<string, number>, width: number) {
  const scale = scaleOf(width)
  const compared = Object.keys(phone).filter((key) => width <= LAYOUT_CAP || !key.endsWith(' width'))
  const off = compared.filter((key) => !(Math.abs(tablet[key] - phone[key] * scale) <= 1))
  expect(
    off.map((key) => `${key}: ${phone[key]} on the phone, ${tablet[key]} on the tablet`),
    `sizes ${scale.toFixed(3)}× the phone's`,
  ).toEqual([])
}

test.describe('the kit on a tablet, opened there', () => {
  for (const tablet of TABLETS) {
    for (const { name, open, measure } of CASES) {
      test(`${name} at ${tablet.width}×${tablet.height} are the phone's, larger`, async ({ page, server }) => {
        await page.setViewportSize(PHONE)
        await open(page, server)
        const phone = await measure(page)
        await page.goto('about:blank')
        await page.setViewportSize(tablet)
        await open(page, server)
        expectScaled(phone, await measure(page), tablet.width)
      })
    }
  }
})

// Texts by their font size; controls and pictures by their box, borders aside (a hairline stays one pixel).
const CONTROLS =
  'img, .van-icon, .van-button, .van-badge, .van-progress, .van-radio__icon, .van-search__content, .van-swipe__indicator, .van-loading__spinner, .van-pull-refresh__head'

type Shown = {
  what: string
  font?: number
  box?: { width: number; height: number; borders: [number, number]; picture: boolean }
}[]

/** What the screen shows; the elements are picked on the first call and measured again on later ones. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((controls) => {
    const held = window as unknown as { measuredElements?: Element[] }
    held.measuredElements ??= [...document.querySelectorAll('body *')].filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        (element.matches(controls) ||
          [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim())),
    )
    return held.measuredElements.map((element) => {
      const style = getComputedStyle(element)
      const what = `<${element.tagName.toLowerCase()} class="${element.className}"> ${(element.textContent ?? '').trim().slice(0, 16)}`
      if (!element.matches(controls)) return { what, font: parseFloat(style.fontSize) }
      const px = (value: string) => parseFloat(value) || 0
      const box = element as HTMLElement
      return {
        what,
        box: {
          width: box.offsetWidth,
          height: box.offsetHeight,
          borders: [
            px(style.borderLeftWidth) + px(style.borderRightWidth),
            px(style.borderTopWidth) + px(style.borderBottomWidth),
          ],
          picture: element.tagName === 'IMG',
        },
      }
    })
  }, CONTROLS)
}

// Within rounding to whole pixels; a box either holds its hairline borders inside its size or adds them.
function grew(phone: number, tablet: number, borders: number, scale: number) {
  const tolerance = 0.5 * scale + 1
  return (
    Math.abs(tablet - phone * scale) <= tolerance || Math.abs(tablet - borders - (phone - borders) * scale) <= tolerance
  )
}

async function resizeTo(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size)
  await page.waitForFunction((width) => innerWidth === width, size.width)
  // the frame after the one that took the new width: what a resize handler rendered has painted
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

// Opened on the phone and then widened, as an iPad's split screen does: what the layout sizes follows at once.
const SCREENS = [
  ...routes.map(({ path }) => ({ path, signedIn: true })),
  ...SIGNED_OUT.map((path) => ({ path, signedIn: false })),
]

test.describe('every screen on a tablet', () => {
  for (const { path, signedIn } of SCREENS) {
    test(`${path}${signedIn ? '' : ', signed out,'} is the phone's screen, larger`, async ({ page, server }) => {
      await openRoute(page, server, path, signedIn ? await server.signIn(demo) : undefined)
      const phone = await shown(page)
      expect(phone.length).toBeGreaterThan(0)

      for (const tablet of TABLETS) {
        await resizeTo(page, tablet)
        const scale = scaleOf(tablet.width)
        // beyond the cap a picture's height follows its width, as wide as the screen lets it be
        const widened = tablet.width > LAYOUT_CAP
        const wider = await shown(page)
        const off = phone.flatMap(({ what, font, box }, index) => {
          const now = wider[index]
          if (font !== undefined && Math.abs(now.font! - font * scale) > 0.5)
            return [`${what}: text ${font} → ${now.font}`]
          if (
            box &&
            now.box &&
            box.height > 0 &&
            !(
              (widened || grew(box.width, now.box.width, box.borders[0], scale)) &&
              ((widened && box.picture) || grew(box.height, now.box.height, box.borders[1], scale))
            )
          )
            return [`${what}: ${box.width}×${box.height} → ${now.box.width}×${now.box.height}`]
          return []
        })
        expect([...new Set(off)], `at ${tablet.width}, ${scale.toFixed(3)}× the phone's`).toEqual([])
      }
    })
  }
})
