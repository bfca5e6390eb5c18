import { expect, type Page } from '@playwright/test'
import { topScreen } from './screens'

/** Opens the picker field with that placeholder, picks an option and confirms it. */
export async function pickOption(page: Page, placeholder: string, option?: string): Promise<void> {
  await topScreen(page).getByPlaceholder(placeholder, { exact: true }).click()
  const picker = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
  // a screen reader names the sheet by the picker's title
  const title = (await picker.locator('.van-picker__title').textContent())?.trim()
  expect(title).toBeTruthy()
  await expect(picker).toHaveAccessibleName(title!)
  if (option) await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确认' }).click()
}
