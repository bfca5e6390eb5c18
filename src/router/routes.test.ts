import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, routes } from './routes'

// [path, tab index, quit, pull-down]
const TABLE: [string, number | undefined, boolean, boolean][] = [
  ['/pages/index/index', 0, true, true],
  ['/pages/login/login', undefined, false, false],
  ['/pages/login/forget', undefined, false, false],
  ['/pages/login/register', undefined, false, false],
  ['/pages/mine/mine', 3, true, true],
  ['/pages/wallet/wallet', undefined, false, false],
  ['/pages/mine/qrcode', undefined, false, false],
  ['/pages/mine/kefu', undefined, false, false],
  ['/pages/mine/authenticate/index', undefined, false, false],
  ['/pages/mine/nftorder', undefined, false, true],
  ['/pages/mine/salesrecords', undefined, false, true],
  ['/pages/mine/mysterypack', undefined, false, true],
  ['/pages/wallet/index', 2, true, false],
  ['/pages/wallet/recharge', undefined, false, false],
  ['/pages/wallet/rechargelog', undefined, false, true],
  ['/pages/wallet/transfer', undefined, false, false],
  ['/pages/wallet/transferLog', undefined, false, false],
  ['/pages/wallet/yuebao', undefined, false, false],
  ['/pages/wallet/yuebaoLog', undefined, false, false],
  ['/pages/wallet/withdraw', undefined, false, false],
  ['/pages/wallet/reinvest', undefined, false, false],
  ['/pages/wallet/withdrawlog', undefined, false, true],
  ['/pages/wallet/accountlog', undefined, false, true],
  ['/pages/mine/nftdetail', undefined, false, false],
  ['/pages/mine/userinfo', undefined, false, false],
  ['/pages/setting/index', undefined, false, false],
  ['/pages/setting/bindUSDT', undefined, false, false],
  ['/pages/setting/safety', undefined, false, false],
  ['/pages/setting/safety/pwd', undefined, false, false],
  ['/pages/setting/safety/paypwd', undefined, false, false],
  ['/pages/iframepage/index', undefined, false, false],
  ['/pages/paymethods/index', undefined, false, false],
  ['/pages/market/index', undefined, false, true],
  ['/pages/nft/index', undefined, false, true],
  ['/pages/nft/detail', undefined, false, false],
  ['/pages/nft/order', undefined, false, false],
  ['/pages/nft/sales', undefined, false, false],
  ['/pages/setting/update', undefined, false, false],
  ['/pages/level/index', undefined, false, false],
  ['/pages/buyback/index', undefined, false, false],
  ['/pages/buyback/record', undefined, false, true],
  ['/pages/setting/networks', undefined, false, false],
  ['/pages/news/index', undefined, false, true],
  ['/pages/news/detail', undefined, false, false],
  ['/pages/message/index', undefined, false, true],
  ['/pages/announcement/index', undefined, false, true],
  ['/pages/announcement/detail', undefined, false, false],
  ['/pages/trade/index', 1, true, true],
  ['/pages/trade/detail', undefined, false, false],
  ['/pages/trade/order', undefined, false, true],
  ['/pages/trade/orderdetail', undefined, false, false],
  ['/pages/team/index', undefined, false, true],
  ['/pages/document/index', undefined, false, false],
]

const INPUTS: [string, Record<string, string>][] = [
  ['/pages/iframepage/index', { backurl: '' }],
  ['/pages/paymethods/index', { type: 'bankcard' }],
  ['/pages/nft/detail', { id: '' }],
  ['/pages/news/detail', { id: '' }],
  ['/pages/announcement/detail', { id: '' }],
  ['/pages/trade/detail', { id: '' }],
  ['/pages/trade/orderdetail', { id: '' }],
  ['/pages/document/index', { id: '' }],
]

describe('the route table', () => {
  it('lists the 53 screens in order with their tab, quit and pull-down flags', () => {
    const flags = routes.map((route) => [route.path, route.tab, Boolean(route.quit), Boolean(route.pullDown)])
    expect(flags).toEqual(TABLE)
  })

  it('offers pull-down on exactly 17 screens and quits only from the four tabs', () => {
    expect(routes.filter((route) => route.pullDown)).toHaveLength(17)
    const quitters = routes.filter((route) => route.quit).map((route) => route.path)
    const tabs = routes.filter((route) => route.tab !== undefined).map((route) => route.path)
    expect(quitters).toEqual(tabs)
  })

  it('has one screen per path, each with a lazy loader', () => {
    const paths = routes.flatMap((route) => [route.path, ...(route.aliases ?? [])])
    expect(new Set(paths).size).toBe(paths.length)
    for (const route of routes) expect(typeof route.component).toBe('function')
  })

  it('opens the home tab as the entry screen, also at "/"', () => {
    expect(ENTRY_PATH).toBe('/pages/index/index')
    expect(routes.find((route) => route.path === ENTRY_PATH)?.aliases).toEqual(['/'])
  })

  it.each(INPUTS)('fills the inputs of %s from the query, with defaults %j', (path, inputs) => {
    expect(routes.find((route) => route.path === path)?.inputs).toEqual(inputs)
  })

  it('gives no other screen inputs', () => {
    const withInputs = routes.filter((route) => route.inputs).map((route) => route.path)
    expect(withInputs).toEqual(INPUTS.map(([path]) => path))
  })
})
