import type { Locator } from '@playwright/test'
import { memberWithDirects, swipeTo, type Programme } from '../../buyback'
import { expect, type DevServer, type Member } from '../../fixtures'
import { expectTop } from '../../screens'
import type { FuzzForm } from '../forms'

interface Signed {
  member: Member
  server: DevServer
}

interface DialogForm {
  path: string
  request: string
  member: (server: DevServer) => Promise<Member>
  /** Opens the panel or dialog the fields are in. */
  open: (screen: Locator, signed: Signed) => Promise<void>
  fields: (member: Member) => Record<string, string>
  submit: string
}

/**
 * A form inside a panel or dialog: its fields exist only once it is opened, so opening and typing
 * are both the form's own preparation, with the member it signed in as.
 */
function inDialog(form: DialogForm): FuzzForm {
  let signed: Signed | undefined
  return {
    path: form.path,
    request: form.request,
    member: async (server) => (signed = { member: await form.member(server), server }).member,
    fields: {},
    prepare: async (screen) => {
      await form.open(screen, signed!)
      for (const [placeholder, value] of Object.entries(form.fields(signed!.member)))
        await screen.getByPlaceholder(placeholder, { exact: true }).fill(value)
    },
    submit: form.submit,
  }
}

/** The programme's page brought into view and its button tapped. */
async function tapProgramme(screen: Locator, type: Programme, name: string): Promise<void> {
  await swipeTo(screen.page(), type)
  await screen.locator(`[data-programme="${type}"]`).getByRole('button', { name, exact: true }).click()
}

/** A fresh member holding QIR-T (and the QIR-G a personal buyback also takes). */
async function buybackMember(server: DevServer, member?: Member): Promise<Member> {
  const holder = member ?? (await server.newMember())
  await server.credit(holder.email, '500.00', 'mav_t')
  await server.credit(holder.email, '50.00', 'mav_g')
  return holder
}

async function setTeamOpen(server: DevServer, member: Member, open: boolean): Promise<void> {
  const reply = await server.call('POST', '/dev/buyback/team', { email: member.email, open })
  expect(reply.code, reply.message).toBe(0)
}

const handIn = (type: 'geren' | 'pingtai' | 'team', member: (server: DevServer) => Promise<Member>) =>
  inDialog({
    path: '/pages/buyback/index',
    request: `/buyback/${type}`,
    member,
    open: (screen) => tapProgramme(screen, type, '立即参与回购'),
    fields: (member) => ({ 请输入回购金额: '10', 请输入支付密码: member.payPassword }),
    submit: '确定',
  })

export const PRODUCT_FORMS: FuzzForm[] = [
  inDialog({
    path: '/pages/trade/detail',
    request: '/order/create',
    member: async (server) => {
      const member = await server.newMember()
      await server.credit(member.email, '1000.00')
      return member
    },
    open: (screen) => screen.getByRole('button', { name: '立即交易', exact: true }).click(),
    fields: (member) => ({ 请输入金额: '100', 请输入支付密码: member.payPassword }),
    submit: '立即参与',
  }),
  handIn('geren', (server) => buybackMember(server)),
  handIn('pingtai', (server) => buybackMember(server)),
  handIn('team', async (server) => {
    const member = await buybackMember(server)
    await setTeamOpen(server, member, true)
    return member
  }),
  inDialog({
    path: '/pages/buyback/index',
    request: '/buyback/teamopen',
    member: async (server) => buybackMember(server, await memberWithDirects(server, 5)),
    // the real opening succeeds once; each later case starts again from a team buyback not yet opened
    open: async (screen, { member, server }) => {
      await setTeamOpen(server, member, false)
      await screen.page().reload()
      await expectTop(screen.page(), '/pages/buyback/index')
      await tapProgramme(screen, 'teamopen', '立即开启团队回购')
    },
    fields: (member) => ({ 请输入支付密码: member.payPassword }),
    submit: '确定',
  }),
]
