import type { Locator } from '@playwright/test'
import { expect, type DevServer, type Member } from '../../fixtures'
import { bindBankCard, bindUsdtAddress, fundedMember } from '../../wallet'
import type { FuzzForm } from '../forms'

const password = (member: Member) => ({ 请输入支付密码: member.payPassword })

/** A fresh member's UID. */
async function recipientUid(server: DevServer): Promise<string> {
  const token = await server.signIn(await server.newMember())
  const reply = await server.call<{ member: { uid: unknown } }>('GET', '/member/info', undefined, token)
  expect(reply.code, reply.message).toBe(0)
  return String(reply.data.member.uid)
}

/** A transfer to a fresh member, so every other member's books stay as they were. */
function transferForm(): FuzzForm {
  let uid = ''
  return {
    path: '/pages/wallet/transfer',
    member: async (server) => {
      uid = await recipientUid(server)
      return (await fundedMember(server, '1000.00', '')).member
    },
    request: '/assets/transfer',
    fields: (member) => ({ 请输入对方UID: uid, 请输入转账金额: '10.00', ...password(member) }),
    submit: '转账',
  }
}

/**
 * The savings-pool dialog, one direction. Its fields show only once the dialog is open, so they are
 * typed there. The pool holds money first; its card showing the server's figure (two decimals, where
 * the screen starts at a bare 0) means the balances the dialog's limit is taken from have arrived.
 */
function poolForm(action: '转入' | '转出', request: string): FuzzForm {
  let payPassword = ''
  return {
    path: '/pages/wallet/yuebao',
    member: async (server) => {
      const { member, token } = await fundedMember(server, '', '1000.00')
      const moved = await server.call(
        'POST',
        '/assets/yuebaoIn',
        { amount: '300.00', pay_password: member.payPassword },
        token,
      )
      expect(moved.code, moved.message).toBe(0)
      payPassword = member.payPassword
      return member
    },
    request,
    fields: {},
    prepare: async (screen: Locator) => {
      await expect(screen.locator('[data-test="pool-balance"]')).toHaveText(/^余额[1-9]\d*\.\d\d CNY$/)
      await screen.getByRole('button', { name: action, exact: true }).click()
      const dialog = screen.getByRole('dialog')
      await dialog.getByPlaceholder('请输入金额', { exact: true }).fill('10.00')
      await dialog.getByPlaceholder('请输入支付密码', { exact: true }).fill(payPassword)
    },
    submit: `确认${action}`,
  }
}

export const WALLET_FORMS: FuzzForm[] = [
  {
    path: '/pages/wallet/withdraw',
    // Opened straight by its address, the screen may read the configuration before it has arrived and
    // start on USDT instead of the bank card; with both bound the form shows either way.
    member: async (server) => {
      const { member, token } = await fundedMember(server, '', '1000.00')
      await bindBankCard(server, member, token)
      await bindUsdtAddress(server, member, token)
      return member
    },
    request: '/assets/withdraw',
    fields: (member) => ({ 请输入提现金额: '100.00', ...password(member) }),
    submit: '立即提现',
  },
  transferForm(),
  {
    path: '/pages/wallet/reinvest',
    member: async (server) => (await fundedMember(server, '', '1000.00')).member,
    request: '/assets/exchange',
    fields: (member) => ({ 请输入划转金额: '10.00', ...password(member) }),
    submit: '划转',
  },
  poolForm('转入', '/assets/yuebaoIn'),
  poolForm('转出', '/assets/yuebaoOut'),
]
