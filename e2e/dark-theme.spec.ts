import { test, expect, demo, openSignedIn } from './fixtures'
import { expectTop, topScreen } from './screens'

test('the system set to dark gives the kit its dark theme and the app its dark colours, and light gives back the light ones', async ({
  page,
  server,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await openSignedIn(page, await server.signIn(demo), '#/pages/trade/order')
  await expectTop(page, '/pages/trade/order')
  const html = page.locator('html')
  const bar = topScreen(page).locator('.app-navbar')
  const running = topScreen(page).locator('.order-card__state', { hasText: '进行中' }).first()
  const card = topScreen(page).locator('.order-card').first()

  await expect(html).toHaveClass(/\bvan-theme-dark\b/)
  await expect(topScreen(page)).toHaveCSS('background-color', 'rgb(16, 18, 23)')
  await expect(card).toHaveCSS('background-color', 'rgb(28, 31, 38)')
  await expect(card).toHaveCSS('color', 'rgb(232, 234, 240)')
  await expect(bar).toHaveCSS('background-color', 'rgb(28, 31, 38)')
  // the state keeps its colour, which reads on the dark card as well
  await expect(running).toHaveCSS('color', 'rgb(255, 96, 0)')
  // the kit's own dark theme: its text colour, and its surfaces the app's
  const kitColours = () =>
    html.evaluate((root) =>
      ['--van-text-color', '--van-background-2'].map((name) => getComputedStyle(root).getPropertyValue(name).trim()),
    )
  expect(await kitColours()).toEqual(['#f5f5f5', '#1c1f26'])
  // pictures keep their colours
  const filters = await topScreen(page)
    .locator('img')
    .evaluateAll((pictures) => pictures.map((img) => getComputedStyle(img).filter))
  expect(filters.length).toBeGreaterThan(0)
  expect(new Set(filters)).toEqual(new Set(['none']))

  await page.emulateMedia({ colorScheme: 'light' })
  await expect(html).not.toHaveClass(/\bvan-theme-dark\b/)
  expect(await kitColours()).toEqual(['#323233', '#fff'])
  await expect(topScreen(page)).toHaveCSS('background-color', 'rgb(247, 248, 250)')
  await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(card).toHaveCSS('color', 'rgb(31, 36, 48)')
  // the navigation bar's gradient, from #FFD200 at the top edge towards #FF9C00 at 520 % of its height
  await expect(bar).toHaveCSS('background-image', 'linear-gradient(rgb(255, 210, 0) 0%, rgb(255, 156, 0) 520%)')
  await expect(running).toHaveCSS('color', 'rgb(255, 96, 0)')
})
