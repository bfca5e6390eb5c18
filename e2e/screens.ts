import { expect, type Locator, type Page } from '@playwright/test'

/** The screen the member is looking at. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen-frame:not(.screen-frame--hidden)')
}

/** Open screens, bottom first, as the navigation holds them (hidden kept-alive tabs excluded). */
export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', path)
}

/** Waits until every picture in `within` has come in and can be drawn. */
export async function expectPicturesIn(within: Locator): Promise<void> {
  await expect
    .poll(() =>
      within
        .locator('img')
        .evaluateAll((pictures) =>
          (pictures as HTMLImageElement[]).every((picture) => picture.complete && picture.naturalWidth > 0),
        ),
    )
    .toBe(true)
}

export function toast(page: Page): Locator {
  return page.locator('.van-toast').filter({ visible: true })
}

/** The dialogs open on the top screen (closed ones stay mounted, hidden). */
export function openDialogs(page: Page): Locator {
  return topScreen(page).locator('[data-test="dialog-mask"]').filter({ visible: true })
}

/** Closes the home pop-up notice the way a member does: a tap outside its box. */
export async function dismissPopupNotice(page: Page): Promise<void> {
  const mask = topScreen(page)
    .locator('[data-test="dialog-mask"]')
    .filter({ has: page.getByText('公告', { exact: true }) })
  await expect(mask).toBeVisible()
  await mask.click({ position: { x: 8, y: 8 } })
  await expect(mask).toBeHidden()
}

/** A finger pulling the top screen down from its top edge, as for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
  await cdp.detach()
}
