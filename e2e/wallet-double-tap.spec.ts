import type { Locator, Page } from '@playwright/test'
import { test, expect, type DevServer, type Member } from './fixtures'
import { countRequests, fill } from './account'
import { openDialogs, toast, topScreen } from './screens'
import { bindBankCard, fundedMember, openFromAssets } from './wallet'
import { holdRequests } from './hold'

interface Form {
  name: string
  action: string
  screen: string
  path: string
  done: string
  /** What the busy button says, where it says anything. */
  busyText?: string
  /** Readies the member's account on the server. */
  prepare?: (server: DevServer, member: Member, token: string) => Promise<void>
  /** Fills the form and gives the button that sends it. */
  fillIn: (page: Page, member: Member) => Promise<Locator>
}

async function poolDialog(page: Page, action: string, member: Member): Promise<Locator> {
  await topScreen(page).locator('.yuebao__action', { hasText: action }).click()
  await openDialogs(page).getByPlaceholder('请输入金额').fill('10')
  await openDialogs(page).getByPlaceholder('请输入支付密码').fill(member.payPassword)
  return openDialogs(page).getByRole('button', { name: `确认${action}` })
}

const FORMS: Form[] = [
  {
    name: 'withdrawal',
    action: '提现',
    screen: '/pages/wallet/withdraw',
    path: '/assets/withdraw',
    done: '提交成功',
    prepare: bindBankCard,
    async fillIn(page, member) {
      await fill(page, '请输入提现金额', '100')
      await fill(page, '请输入支付密码', member.payPassword)
      return topScreen(page).getByRole('button', { name: '立即提现' })
    },
  },
  {
    name: 'transfer',
    action: '转账',
    screen: '/pages/wallet/transfer',
    path: '/assets/transfer',
    done: '转账成功',
    async fillIn(page, member) {
      await fill(page, '请输入对方UID', '8866121')
      await fill(page, '请输入转账金额', '1')
      await fill(page, '请输入支付密码', member.payPassword)
      return topScreen(page).getByRole('button', { name: '转账', exact: true })
    },
  },
  {
    name: 'conversion',
    action: '划转',
    screen: '/pages/wallet/reinvest',
    path: '/assets/exchange',
    done: '划转成功',
    async fillIn(page, member) {
      await fill(page, '请输入划转金额', '72')
      await fill(page, '请输入支付密码', member.payPassword)
      return topScreen(page).getByRole('button', { name: '划转', exact: true })
    },
  },
  {
    name: 'savings pool in',
    action: '余额宝',
    screen: '/pages/wallet/yuebao',
    path: '/assets/yuebaoIn',
    done: '操作成功',
    busyText: '处理中...',
    fillIn: (page, member) => poolDialog(page, '转入', member),
  },
  {
    name: 'savings pool out',
    action: '余额宝',
    screen: '/pages/wallet/yuebao',
    path: '/assets/yuebaoOut',
    done: '操作成功',
    busyText: '处理中...',
    async prepare(server, member, token) {
      const reply = await server.call(
        'POST',
        '/assets/yuebaoIn',
        { amount: '50.00', pay_password: member.payPassword },
        token,
      )
      expect(reply.code, reply.message).toBe(0)
    },
    fillIn: (page, member) => poolDialog(page, '转出', member),
  },
]

for (const form of FORMS) {
  test(`a double tap on the ${form.name} sends one request`, async ({ page, server }) => {
    const { member, token } = await fundedMember(server, '200.00', '200.00')
    await form.prepare?.(server, member, token)
    await openFromAssets(page, token, form.action, form.screen)
    const submit = await form.fillIn(page, member)
    const sent = countRequests(page, form.path)
    const { release } = await holdRequests(page, form.path)

    await submit.dblclick()
    // busy, the button shows its spinner in place of its text
    const busy = topScreen(page).locator('.van-button--loading')
    await expect(busy).toHaveCount(1)
    if (form.busyText) await expect(busy).toHaveText(form.busyText)
    await busy.click({ force: true })
    release()
    await expect(toast(page)).toHaveText(form.done)
    await expect(busy).toHaveCount(0)
    expect(sent.count).toBe(1)
  })
}
