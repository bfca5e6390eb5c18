import type { Locator, Page } from '@playwright/test'
import { expect, openSignedIn, type DevServer, type Member } from './fixtures'
import { expectTop, topScreen } from './screens'

export interface Balances {
  consumption_balance: string
  withdraw_balance: string
}

/** The member's balances as the server books them. */
export async function balancesOf(server: DevServer, token: string): Promise<Balances> {
  const reply = await server.call<{ assets: Balances }>('GET', '/member/info', undefined, token)
  expect(reply.code, reply.message).toBe(0)
  return reply.data.assets
}

/** A fresh member with money on both balances, signed in through the API. */
export async function fundedMember(server: DevServer, usdt = '500.00', cny = '500.00') {
  const member = await server.newMember()
  if (usdt) await server.credit(member.email, usdt)
  if (cny) await server.credit(member.email, cny, 'withdraw')
  return { member, token: await server.signIn(member) }
}

/** Binds a payout account the way the binding screen does: a mailed code and the pay password. */
async function bindAccount(
  server: DevServer,
  member: Member,
  token: string,
  account: { scene: string; path: string; fields: Record<string, string> },
): Promise<void> {
  expect((await server.call('POST', '/member/sendMail', { scenes: account.scene }, token)).code).toBe(0)
  const reply = await server.call(
    'POST',
    account.path,
    {
      ...account.fields,
      remark: '',
      sms_code: await server.lastCode(member.email, account.scene),
      pay_password: member.payPassword,
    },
    token,
  )
  expect(reply.code, reply.message).toBe(0)
}

export function bindBankCard(server: DevServer, member: Member, token: string): Promise<void> {
  return bindAccount(server, member, token, {
    scene: 'bindbank',
    path: '/paymethod/bindBankCard',
    fields: { bank_name: '招商银行', bank_card_name: '王芳', bank_card_number: '6214830100001234' },
  })
}

export function bindUsdtAddress(server: DevServer, member: Member, token: string): Promise<void> {
  return bindAccount(server, member, token, {
    scene: 'bindusdt',
    path: '/paymethod/bindCryptoAddress',
    fields: {
      bank_address: 'TRC20 (USDT)',
      bank_card_name: '王芳',
      bank_card_number: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    },
  })
}

/** Opens the assets tab with the configuration loaded, then one of its actions, as a member gets there. */
export async function openFromAssets(page: Page, token: string, action: string, path: string): Promise<void> {
  const config = page.waitForResponse((response) => response.url().includes('/comm/appconfig'))
  await openSignedIn(page, token, '#/pages/wallet/index')
  await config
  await expectTop(page, '/pages/wallet/index')
  await topScreen(page).locator('.asset-action', { hasText: action }).click()
  await expectTop(page, path)
}

/** Scrolls the top screen down, page after page, until its list shows `atLeast` rows or says there is no more. */
export async function scrollDown(page: Page, rows: Locator, atLeast = Infinity): Promise<void> {
  const end = topScreen(page).locator('.load-more[data-status="finished"]')
  while (!(await end.isVisible()) && (await rows.count()) < atLeast) {
    const before = await rows.count()
    await topScreen(page).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
    await expect.poll(async () => (await end.isVisible()) || (await rows.count()) > before).toBe(true)
  }
}

/** Scrolls the top screen to its end, page after page, until its list says there is no more. */
export async function scrollToEnd(page: Page, rows: Locator): Promise<void> {
  await scrollDown(page, rows)
  await expect(topScreen(page).locator('.load-more[data-status="finished"]')).toBeVisible()
}
