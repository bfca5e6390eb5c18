// Every screen read as a screen reader and an axe audit read it, in the phone viewport.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { routes, ENTRY_PATH } from '../src/router/routes'
import { test, expect, demo } from './fixtures'
import { openRoute, SIGNED_OUT } from './sweep'

/**
 * Text colours the app's design fixes, kept although they read below 4.5:1. Each entry holds for that
 * element in that colour only: the same element in any other colour that fails is still a fault.
 */
const FIXED_COLOURS = [
  {
    selector: '.app-tabbar__item--active .app-tabbar__title',
    colour: '#ff6000',
    why: "the tab bar shows the current item's title in #FF6000 on white",
  },
  {
    selector: '.app-tabbar__item:not(.app-tabbar__item--active) .app-tabbar__title',
    colour: '#808da8',
    why: 'the tab bar shows the titles of the other items in #808DA8 on white',
  },
  {
    selector: '.order-card__state--running',
    colour: '#ff6000',
    why: 'a product order that is still running says "进行中" in the accent colour #FF6000',
  },
  {
    selector: '.growth__current',
    colour: '#ff6000',
    why: "the mine tab shows the member's current growth value in the accent colour #FF6000",
  },
]

test.describe.configure({ mode: 'parallel' })

/** What axe does not look for: a field named by its placeholder only, a tappable that is no control. */
function ownChecks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true })
    const describe = (element: Element) =>
      `<${element.tagName.toLowerCase()} class="${element.className}"> ${(element.textContent ?? '').trim().slice(0, 20)}`
    const hasText = (element: Element | null | undefined) => Boolean(element?.textContent?.trim())

    for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]), textarea, select')) {
      if (!shown(field)) continue
      const byIds = (field.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
      const named =
        Boolean(field.getAttribute('aria-label')?.trim()) ||
        byIds.some((id) => hasText(document.getElementById(id))) ||
        [...(field.labels ?? [])].some(hasText) ||
        Boolean(field.title.trim())
      if (!named) problems.push(`field without a label (a placeholder is none): ${field.placeholder}`)
    }

    const NATIVE = 'a[href], button, input, select, textarea, label, summary'
    const ROLE =
      '[role="button"][tabindex], [role="link"][tabindex], [role="tab"][tabindex], [role="checkbox"][tabindex], [role="radio"][tabindex], [role="switch"][tabindex], [role="menuitem"][tabindex], [role="option"][tabindex]'
    const control = (element: Element) => element.closest(NATIVE) ?? element.closest(ROLE)
    const tappable = (element: Element | null): element is Element =>
      !!element && getComputedStyle(element).cursor === 'pointer' && !control(element)
    for (const element of document.querySelectorAll('body *')) {
      // the outermost of a tappable block is the one to name
      if (!tappable(element) || tappable(element.parentElement) || !shown(element)) continue
      problems.push(`tappable but no button or link: ${describe(element)}`)
    }
    return problems
  })
}

async function audit(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(' '),
        colour: violation.id === 'color-contrast' ? (node.any[0]?.data?.fgColor as string | undefined) : undefined,
        text: `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      })),
    )
  const fixed = await page.evaluate(
    ({ found, allowed }) =>
      found.map(
        ({ target, colour }) =>
          colour !== undefined &&
          allowed.some((entry) => entry.colour === colour && document.querySelector(target)?.matches(entry.selector)),
      ),
    { found, allowed: FIXED_COLOURS.map(({ selector, colour }) => ({ selector, colour })) },
  )
  return [...found.filter((_, index) => !fixed[index]).map(({ text }) => text), ...(await ownChecks(page))]
}

/**
 * In the dark scheme: the large areas of the screen on top drawn in a light colour. Pictures keep
 * their colours and are not among them.
 */
function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen-frame:not(.screen-frame--hidden)')
    const viewport = innerWidth * innerHeight
    const channel = (value: number) => {
      const c = value / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    const light: string[] = []
    for (const element of [screen, ...(screen?.querySelectorAll('*') ?? [])]) {
      if (!element || element.tagName === 'IMG' || !element.checkVisibility({ visibilityProperty: true })) continue
      const style = getComputedStyle(element)
      const rgba = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor)
      if (!rgba || Number(rgba[4] ?? 1) < 0.5) continue
      const box = element.getBoundingClientRect()
      const shown = Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)) * box.width
      if (shown < viewport / 4) continue
      const [r, g, b] = [1, 2, 3].map((i) => channel(Number(rgba[i])))
      if (0.2126 * r + 0.7152 * g + 0.0722 * b > 0.2)
        light.push(`<${element.tagName.toLowerCase()} class="${element.className}"> ${style.backgroundColor}`)
    }
    return light
  })
}

// Each screen in both of the system's schemes: the dark one has colours of its own.
for (const scheme of ['light', 'dark'] as const) {
  const inScheme = scheme === 'dark' ? ', in the dark scheme,' : ''

  for (const def of routes) {
    test(`${def.path}, signed in${inScheme} has no serious accessibility fault`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await openRoute(page, server, def.path, await server.signIn(demo))
      expect(await audit(page)).toEqual([])
      if (scheme === 'dark') expect(await lightSurfaces(page)).toEqual([])
    })
  }

  for (const path of [...SIGNED_OUT, ENTRY_PATH]) {
    test(`${path}, signed out${inScheme} has no serious accessibility fault`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await openRoute(page, server, path)
      expect(await audit(page)).toEqual([])
      if (scheme === 'dark') expect(await lightSurfaces(page)).toEqual([])
    })
  }
}
