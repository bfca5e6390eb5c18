// The buyback screen as a member reaches it: its carousel pages and a member able to open a team buyback.
import type { Page } from '@playwright/test'
import { expect, type DevServer, type Member } from './fixtures'
import { topScreen } from './screens'

export const PAGES = ['geren', 'team', 'teamopen', 'pingtai'] as const
export type Programme = (typeof PAGES)[number]

/** A finger swiping the carousel one page to the left at a time until the page is shown. */
export async function swipeTo(page: Page, type: Programme): Promise<void> {
  const target = PAGES.indexOf(type)
  const indicators = topScreen(page).locator('.van-swipe__indicator')
  // high on the carousel, clear of a toast in the middle of the screen, which takes the touches on its box
  const carousel = (await topScreen(page).locator('.van-swipe').boundingBox())!
  const y = carousel.y + carousel.height / 4
  const cdp = await page.context().newCDPSession(page)
  const touch = (kind: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: kind, touchPoints: kind === 'touchEnd' ? [] : [{ x, y }] })
  const current = await indicators.evaluateAll((dots) =>
    dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')),
  )
  for (let at = current; at < target; at += 1) {
    await touch('touchStart', 340)
    for (let x = 320; x >= 60; x -= 40) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await expect(indicators.nth(at + 1)).toHaveClass(/van-swipe__indicator--active/)
  }
  await cdp.detach()
}

/** A fresh member with `count` members registered under its invitation code. */
export async function memberWithDirects(server: DevServer, count: number): Promise<Member> {
  const member = await server.newMember()
  const token = await server.signIn(member)
  const code = (await server.call<{ member: { spread_code: string } }>('GET', '/member/info', undefined, token)).data
    .member.spread_code
  for (let i = 0; i < count; i += 1) {
    const email = `d${i}${Date.now()}${Math.floor(Math.random() * 1e6)}@e2e.example`
    expect((await server.call('POST', '/auth/sendMail', { scenes: 'emailRegister', email })).code).toBe(0)
    const reply = await server.call('POST', '/auth/registerByEmail', {
      email,
      verify_code: await server.lastCode(email, 'emailRegister'),
      password: 'Passw0rd!',
      pay_password: '135790',
      spread_code: code,
    })
    expect(reply.code, reply.message).toBe(0)
  }
  return member
}
