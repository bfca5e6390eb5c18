import { test, expect, openSignedIn } from './fixtures'
import { decodeQr } from './qr'
import { expectTop, toast, topScreen } from './screens'
import { openFromAssets } from './wallet'

interface Target {
  network: string
  address: string
}

const picker = (page: Parameters<typeof topScreen>[0]) => topScreen(page).getByRole('button', { name: /^充值网络/ })
const options = (page: Parameters<typeof topScreen>[0]) => topScreen(page).locator('.dropdown-picker__option')

test.describe('deposit', () => {
  test('shows the chosen network address as text and as a QR code, and copies it', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    const member = await server.newMember()
    const token = await server.signIn(member)
    const targets = (await server.call<Target[]>('GET', '/wallet/addressList', undefined, token)).data
    await openFromAssets(page, token, '充值', '/pages/wallet/recharge')
    const screen = topScreen(page)

    await expect(picker(page)).toHaveText('请选择充值网络')
    await expect(screen.getByText('请先选择充值网络')).toBeVisible()
    await expect(screen.getByLabel('充值地址', { exact: true })).toHaveAttribute('placeholder', '等待选择网络...')
    await expect(screen.getByLabel('充值地址', { exact: true })).toHaveValue('')
    await expect(screen.getByRole('button', { name: '复制充值地址' })).toHaveCount(0)
    await expect(screen.locator('[data-test="recharge-min"]')).toHaveText('——')

    await picker(page).click()
    await expect(options(page)).toHaveText(targets.map((t) => t.network))
    await options(page).nth(1).click()
    await expect(options(page)).toHaveCount(0)
    await expect(picker(page)).toHaveText(targets[1].network)
    await expect(screen.getByText('扫描二维码充值')).toBeVisible()
    expect(await decodeQr(screen.getByRole('img', { name: '充值地址二维码' }))).toBe(targets[1].address)
    await expect(screen.getByLabel('充值地址', { exact: true })).toHaveValue(targets[1].address)
    await expect(screen.locator('[data-test="recharge-min"]')).toHaveText('10.00 USDT')

    await screen.getByRole('button', { name: '复制充值地址' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    await expect(toast(page).locator('.van-icon-success')).toHaveCount(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(targets[1].address)

    await picker(page).click()
    await options(page).nth(0).click()
    expect(await decodeQr(screen.getByRole('img', { name: '充值地址二维码' }))).toBe(targets[0].address)
  })

  test('two networks with one address are one choice; the picker opens and closes', async ({ page, server }) => {
    const shared = '0x1111111111111111111111111111111111111111'
    const list = [
      { network: 'TRC20 (USDT)', address: 'TXYZ1234567890abcdefghijkmnopqrstu' },
      { network: 'ERC20 (USDT)', address: shared },
      { network: 'BSC (USDT)', address: shared },
    ]
    await page.route('**/api/wallet/addressList', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: list } }),
    )
    await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/wallet/recharge')
    await expectTop(page, '/pages/wallet/recharge')

    await picker(page).click()
    await picker(page).click()
    await expect(options(page)).toHaveCount(0)
    await expect(picker(page)).toHaveText('请选择充值网络')

    await picker(page).click()
    await options(page).nth(2).click()
    await expect(picker(page)).toHaveText('ERC20 (USDT)')
    await picker(page).click()
    await expect(options(page).and(page.locator('[aria-pressed="true"]'))).toHaveText(['ERC20 (USDT)', 'BSC (USDT)'])
    expect(await decodeQr(topScreen(page).getByRole('img', { name: '充值地址二维码' }))).toBe(shared)
  })

  test('a reply without a list leaves the picker empty and the screen waiting', async ({ page, server }) => {
    await page.route('**/api/wallet/addressList', (route) =>
      route.fulfill({ json: { code: 1, message: '暂无充值地址', data: null } }),
    )
    await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/wallet/recharge')
    await expectTop(page, '/pages/wallet/recharge')
    await picker(page).click()
    await expect(picker(page)).toHaveAttribute('aria-expanded', 'true')
    await expect(options(page)).toHaveCount(0)
    await expect(topScreen(page).getByText('请先选择充值网络')).toBeVisible()
  })

  test('the system back folds the network list up and keeps the screen', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/wallet/recharge')
    await expectTop(page, '/pages/wallet/recharge')
    await picker(page).click()
    await expect(options(page).first()).toBeVisible()
    await page.goBack()
    await expect(options(page)).toHaveCount(0)
    await expect(picker(page)).toHaveAttribute('aria-expanded', 'false')
    await expectTop(page, '/pages/wallet/recharge')
  })

  test('the history icon opens the deposit records', async ({ page, server }) => {
    await openSignedIn(page, await server.signIn(await server.newMember()), '#/pages/wallet/recharge')
    await topScreen(page).getByRole('button', { name: '充值记录' }).click()
    await expectTop(page, '/pages/wallet/rechargelog')
  })
})
