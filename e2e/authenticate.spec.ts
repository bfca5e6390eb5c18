import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, type DevServer, type Member } from './fixtures'
import { button, countRequests, fill } from './account'
import { expectTop, toast, topScreen } from './screens'
import { BUILD_LINES } from './paths'
import { choosePicture, PICTURE } from './picture'
import { pickOption } from './picker'

const SCREEN = '/pages/mine/authenticate/index'

async function openKyc(page: Page, server: DevServer, member: Member) {
  const token = await server.signIn(member)
  await openSignedIn(page, token, `#${SCREEN}`)
  await expectTop(page, SCREEN)
  return token
}

async function fillApplication(page: Page, { nation = '中国', number = 'E12345678' } = {}) {
  await fill(page, '请输入真实姓名', '王小明')
  await fill(page, '请输入国家/地区', nation)
  await pickOption(page, '请选择证件类型', '护照')
  await expect(topScreen(page).getByPlaceholder('请选择证件类型')).toHaveValue('护照')
  await fill(page, '请输入证件号码', number)
}

test('apply with an uploaded picture, wait for the review, see the verified details', async ({ page, server }) => {
  const member = await server.newMember()
  await page.addInitScript((line) => localStorage.setItem('VUE_APP_API_BASEURL', line), BUILD_LINES[2])
  const token = await openKyc(page, server, member)
  await expect(button(page, '提交认证')).toBeVisible()

  await fillApplication(page)
  const applied = countRequests(page, '/member/kycInfoApply')
  await button(page, '提交认证').click()
  await expect(toast(page)).toHaveText('请上传证件照片')
  expect(applied.count).toBe(0)

  const upload = page.waitForRequest((request) => request.url().endsWith('/upload'))
  await choosePicture(page, PICTURE)
  const request = await upload
  // straight to the stored line, with the bearer token and the upload type
  expect(request.url()).toBe(`${BUILD_LINES[2]}/upload`)
  expect(await request.headerValue('authorization')).toBe(`Bearer ${token}`)
  expect(await request.headerValue('accept-language')).not.toBe('zh_CN')
  expect(request.postDataBuffer()!.toString('latin1')).toMatch(/name="type"\r\n\r\nrecharge\r\n/)
  await expect(topScreen(page).getByRole('status')).toHaveText('上传成功')
  await expect(topScreen(page).getByAltText('证件照片')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)

  const body = page.waitForRequest((r) => r.url().endsWith('/member/kycInfoApply'))
  await button(page, '提交认证').click()
  await expect(toast(page)).toHaveText('提交成功')
  expect((await body).postDataJSON()).toEqual({
    realname: '王小明',
    nation: '中国',
    idcard_type: '2',
    idcard_number: 'E12345678',
    idcard_front: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
  })
  await expect(button(page, '认证审核中')).toBeVisible()
  await expect(button(page, '提交认证')).toHaveCount(0)

  // the state is learned only by a reload
  const review = await server.call('POST', '/dev/kyc/review', { email: member.email, approve: true })
  expect(review.code, review.message).toBe(0)
  await expect(button(page, '认证审核中')).toBeVisible()
  await button(page, '认证审核中').click()
  const screen = topScreen(page)
  await expect(screen.getByText('您已认证成功！')).toBeVisible()
  await expect(screen.locator('.kyc__row')).toHaveText(['真实姓名王小明', '证件类型护照', '证件号码E12345678'])
  expect(
    (await server.call<{ member: { is_kyc: number } }>('GET', '/member/info', undefined, token)).data.member.is_kyc,
  ).toBe(2)
})

test('checks the fields in order before anything is sent', async ({ page, server }) => {
  await openKyc(page, server, await server.newMember())
  const applied = countRequests(page, '/member/kycInfoApply')
  const steps: [string, () => Promise<void>][] = [
    ['请输入真实姓名', async () => fill(page, '请输入真实姓名', '王小明')],
    ['请输入国家地区', async () => fill(page, '请输入国家/地区', '中国')],
    // confirmed as it opens: the first kind
    ['请选择证件类型', async () => pickOption(page, '请选择证件类型')],
    ['请输入证件号码', async () => fill(page, '请输入证件号码', 'E12345678')],
    ['请上传证件照片', async () => {}],
  ]
  for (const [message, next] of steps) {
    await button(page, '提交认证').click()
    await expect(toast(page)).toHaveText(message)
    await next()
  }
  await expect(topScreen(page).getByPlaceholder('请选择证件类型')).toHaveValue('身份证')
  expect(applied.count).toBe(0)
})

test('a refused upload shows 上传失败 and the server message, and leaves no picture', async ({ page, server }) => {
  await openKyc(page, server, await server.newMember())
  await choosePicture(page, { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(toast(page)).toHaveText('上传失败')
  await expect(topScreen(page).getByRole('status')).toHaveText('只能上传 PNG、JPG、GIF 或 WEBP 图片')
  await expect(topScreen(page).getByAltText('证件照片')).toHaveCount(0)
})

test('a rejected application shows the reason and lets the member apply again with an empty form', async ({
  page,
  server,
}) => {
  const member = await server.newMember()
  await openKyc(page, server, member)
  await fillApplication(page)
  await choosePicture(page, PICTURE)
  await expect(topScreen(page).getByRole('status')).toHaveText('上传成功')
  await button(page, '提交认证').click()
  await expect(button(page, '认证审核中')).toBeVisible()

  await server.call('POST', '/dev/kyc/review', { email: member.email, approve: false, reason: '证件照片模糊' })
  await button(page, '认证审核中').click()
  await expect(topScreen(page).locator('.kyc__failed')).toHaveText('认证失败')
  await expect(topScreen(page).locator('.kyc__reason')).toHaveText('证件照片模糊')

  await button(page, '再次申请').click()
  for (const placeholder of ['请输入真实姓名', '请输入国家/地区', '请选择证件类型', '请输入证件号码']) {
    await expect(topScreen(page).getByPlaceholder(placeholder)).toHaveValue('')
  }
  await fillApplication(page, { number: 'E87654321' })
  await choosePicture(page, PICTURE)
  await expect(topScreen(page).getByRole('status')).toHaveText('上传成功')
  await button(page, '提交认证').click()
  await expect(toast(page)).toHaveText('提交成功')
  // the form stays for a re-application, number and picture emptied, the upload's status with the picture
  await expect(topScreen(page).getByPlaceholder('请输入证件号码')).toHaveValue('')
  await expect(topScreen(page).getByPlaceholder('请输入真实姓名')).toHaveValue('王小明')
  await expect(topScreen(page).getByAltText('证件照片')).toHaveCount(0)
  await expect(topScreen(page).getByText('上传成功')).toHaveCount(0)
})
