import type { Locator } from '@playwright/test'
import { expect, type DevServer, type Member } from '../../fixtures'
import { buyNft, holdings, sellNft } from '../../nft'
import type { FuzzForm } from '../forms'

// These forms sit in a panel or a dialog, so what they need is typed in `prepare`, once it is open.
// `prepare` is handed only the screen: what it types that depends on the member is kept by the entry's
// own `member` step, which runs just before it in the same test.

const tap = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true }).first().click()

async function credited(server: DevServer, amount: string, asset: string): Promise<Member> {
  const member = await server.newMember()
  await server.credit(member.email, amount, asset)
  return member
}

/**
 * A fresh member who owns two NFTs, bought through the server: the form's real submission takes
 * one away, and every later case needs a row that still offers its action.
 */
async function holder(server: DevServer): Promise<{ member: Member; token: string; holdingId: number }> {
  const member = await credited(server, '100.00', 'mav_t')
  const token = await server.signIn(member)
  await buyNft(server, token, member.payPassword, '像素熊猫')
  const holding = await buyNft(server, token, member.payPassword, '像素熊猫')
  return { member, token, holdingId: holding.id }
}

function participationForm(): FuzzForm {
  let payPassword = ''
  return {
    path: '/pages/nft/detail',
    // the detail opens the first NFT, 精品独眼龙 at 4515.00 QIR-U a share
    member: async (server) => {
      const member = await credited(server, '5000.00', 'mav_u')
      payPassword = member.payPassword
      return member
    },
    request: '/nft/buy',
    fields: {},
    prepare: async (screen) => {
      await tap(screen, '立即参与')
      await screen.getByPlaceholder('请输入参与份额', { exact: true }).fill('1')
      await screen.getByRole('button', { name: /^结束日期/ }).click()
      // a year ahead, so the server's day and the device's cannot disagree about it
      const sheet = screen.page().getByRole('dialog', { name: '选择日期' })
      await sheet.getByText(String(new Date().getFullYear() + 1), { exact: true }).click()
      await sheet.getByRole('button', { name: '确认' }).click()
      await expect(screen.getByRole('button', { name: /^结束日期，\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
      await screen.getByPlaceholder('请输入支付密码', { exact: true }).fill(payPassword)
    },
    submit: '购买',
  }
}

function transferForm(): FuzzForm {
  let uid = ''
  return {
    path: '/pages/nft/order',
    // to a fresh member, so no other member's holdings change
    member: async (server) => {
      const token = await server.signIn(await server.newMember())
      const info = await server.call<{ member: { uid: string } }>('GET', '/member/info', undefined, token)
      uid = String(info.data.member.uid)
      return (await holder(server)).member
    },
    request: '/nft/transfer',
    fields: {},
    prepare: async (screen) => {
      await tap(screen, '转让')
      await screen.getByPlaceholder('请输入UID', { exact: true }).fill(uid)
    },
    submit: '确定',
  }
}

const saleForm: FuzzForm = {
  path: '/pages/nft/order',
  member: async (server) => (await holder(server)).member,
  request: '/nft/sell',
  fields: {},
  prepare: async (screen) => {
    await tap(screen, '出售')
    await screen.getByPlaceholder('请输入价格', { exact: true }).fill('20.00')
  },
  submit: '确定',
}

function purchaseForm(): FuzzForm {
  let payPassword = ''
  return {
    path: '/pages/market/index',
    member: async (server) => {
      // another member's listing, the newest on the market, so the buyer's first "购买" is this one
      const seller = await holder(server)
      await sellNft(server, seller.token, seller.holdingId, '20.00')
      const buyer = await credited(server, '100.00', 'mav_t')
      payPassword = buyer.payPassword
      return buyer
    },
    request: '/nftmarket/buy',
    fields: {},
    prepare: async (screen) => {
      await tap(screen, '购买')
      await screen.getByPlaceholder('请输入支付密码', { exact: true }).fill(payPassword)
    },
    submit: '确定',
  }
}

const cancelSaleForm: FuzzForm = {
  path: '/pages/nft/sales',
  // both of a holder's NFTs on sale: the real cancellation takes one off, the cases need the other
  member: async (server) => {
    const { member, token } = await holder(server)
    for (const { id } of await holdings(server, token)) await sellNft(server, token, id, '20.00')
    return member
  },
  request: '/nft/cancelTrading',
  fields: {},
  prepare: (screen) => tap(screen, '取消出售'),
  submit: '确定',
}

const claimForm: FuzzForm = {
  path: '/pages/mine/mysterypack',
  member: async (server) => {
    const member = await server.newMember()
    // the first claim is real; every later one is answered by the fuzzer, and needs a pack still waiting
    const granted = await server.call('POST', '/dev/mysterypack', { email: member.email, amount: '5.00' })
    expect(granted.code, granted.message).toBe(0)
    return member
  },
  request: '/mysterypack/receive',
  fields: {},
  prepare: (screen) => tap(screen, '领取'),
  submit: '确定',
}

export const NFT_FORMS: FuzzForm[] = [
  participationForm(),
  transferForm(),
  saleForm,
  cancelSaleForm,
  purchaseForm(),
  claimForm,
]
