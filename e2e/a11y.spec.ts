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

for (const def of routes) {
  test(`${def.path}, signed in, has no serious accessibility fault`, async ({ page, server }) => {
    await openRoute(page, server, def.path, await server.signIn(demo))
    expect(await audit(page)).toEqual([])
  })
}

for (const path of [...SIGNED_OUT, ENTRY_PATH]) {
  test(`${path}, signed out, has no serious accessibility fault`, async ({ page, server }) => {
    await openRoute(page, server, path)
    expect(await audit(page)).toEqual([])
  })
}
