// What the bench opens and closes, as a member's finger does it.
import type { Page } from '@playwright/test'
import { topIs, type PaintScenario, type SignedIn } from './browser'

const HOME = '/pages/index/index'
const SIGN_IN = '/pages/login/login'
const TOP = '.screen-frame:not(.screen-frame--hidden)'

const tapText = (text: string) => (page: Page) => page.locator(TOP).getByText(text, { exact: true }).tap()
const tapTab = (name: string) => (page: Page) => page.locator(TOP).getByRole('tab', { name }).tap()
const tapButton = (name: string) => (page: Page) => page.locator(TOP).getByRole('button', { name }).tap()
const goBack = async (page: Page) => void (await page.goBack())

async function dismissPopupNotice(page: Page): Promise<void> {
  const mask = page.locator(`${TOP} [data-test="dialog-mask"]`).filter({ visible: true })
  await mask.first().waitFor({ timeout: 10_000 })
  await mask.first().click({ position: { x: 8, y: 8 } })
  await mask.first().waitFor({ state: 'hidden' })
}

/** From the home tab, its notice dismissed, to the tab named `name`. */
const onTab = (name: string, path: string) => async (page: Page) => {
  await dismissPopupNotice(page)
  await tapTab(name)(page)
  await topIs(page, path)
}

/** A switch from the home tab to a tab and back, each measured. */
function tabSwitch(member: SignedIn, name: string, title: string, path: string): PaintScenario {
  return {
    name: `home → ${name}`,
    closeName: `${name} → home`,
    member,
    from: HOME,
    to: path,
    prepare: dismissPopupNotice,
    open: tapTab(title),
    close: tapTab('首页'),
  }
}

/** The taps the bench times, and cycles for memory: the screens a member opens most, and every tab switch from home. */
export function paintScenarios(member: SignedIn): PaintScenario[] {
  return [
    {
      name: 'sign-in → registration',
      from: SIGN_IN,
      to: '/pages/login/register',
      open: tapText('立即注册'),
      close: goBack,
    },
    {
      name: 'sign-in → password reset',
      from: SIGN_IN,
      to: '/pages/login/forget',
      open: tapText('忘记密码?'),
      close: goBack,
    },
    tabSwitch(member, 'assets tab', '资产', '/pages/wallet/index'),
    tabSwitch(member, 'product list tab', '产品', '/pages/trade/index'),
    tabSwitch(member, 'mine tab', '我的', '/pages/mine/mine'),
    {
      name: 'assets tab → deposit',
      member,
      from: '/pages/wallet/index',
      to: '/pages/wallet/recharge',
      prepare: onTab('资产', '/pages/wallet/index'),
      open: (page) => page.locator(`${TOP} .asset-action`, { hasText: '充值' }).tap(),
      close: goBack,
    },
    {
      name: 'mine tab → team',
      member,
      from: '/pages/mine/mine',
      to: '/pages/team/index',
      prepare: onTab('我的', '/pages/mine/mine'),
      open: tapButton('我的团队'),
      close: goBack,
    },
    {
      // no button leads there: a link, as the address bar or a notification opens it
      name: 'link → NFT market',
      member,
      from: HOME,
      to: '/pages/market/index',
      prepare: dismissPopupNotice,
      open: (page) => page.evaluate(() => void (location.hash = '#/pages/market/index')),
      close: goBack,
    },
  ]
}

/** The assets tab's ledger, which `scrollListTo` fills. */
export function ledgerScenario(owner: SignedIn): PaintScenario {
  return {
    name: 'assets tab → ledger',
    member: owner,
    from: '/pages/wallet/index',
    to: '/pages/wallet/accountlog',
    prepare: onTab('资产', '/pages/wallet/index'),
    open: tapButton('账户明细'),
    close: goBack,
  }
}

/** Scrolls the list on top down, page after page, until it shows `rows` rows. */
export const scrollListTo = (rows: number) => async (page: Page) => {
  const selector = `${TOP} .record-list__rows > li`
  for (let shown = 0; shown < rows; shown = await page.locator(selector).count()) {
    await page.locator(TOP).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length > n, [selector, shown] as const)
  }
}
