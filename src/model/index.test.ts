import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'
import type { Endpoint } from './endpoint'

vi.mock('@/platform/toastKit', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

type Verb = 'GET' | 'POST'

// [entry as module.key or module.group.key, path, verb, name]
const CATALOGUE: [string, string, Verb, string][] = [
  ['article.list', '/news/lst', 'GET', '新闻列表'],
  ['article.detail', '/news/detail', 'GET', '新闻详情'],
  ['assets.addressList', '/wallet/addressList', 'GET', '获取钱包地址列表'],
  ['assets.assets', '/assets/assets', 'GET', '资产'],
  ['assets.record', '/assets/record', 'GET', '资产流水'],
  ['assets.detail', '/assets/detail', 'GET', '资产详情'],
  ['assets.paymethod', '/assets/paymethod', 'GET', '充值支付方式'],
  ['assets.recharge', '/asset/recharge', 'POST', '充值'],
  ['assets.rechargeRecord', '/assets/rechargeRecord', 'GET', '充值记录'],
  ['assets.rechargeDetail', '/assets/rechargeDetail', 'GET', '充值详情'],
  ['assets.transfer', '/assets/transfer', 'POST', '转账'],
  ['assets.transferRecord', '/assets/transferRecord', 'GET', '转账记录'],
  ['assets.yuebaoInfo', '/assets/yuebaoInfo', 'GET', '余额宝信息'],
  ['assets.yuebaoRecord', '/assets/yuebaoRecord', 'GET', '余额宝明细'],
  ['assets.yuebaoIn', '/assets/yuebaoIn', 'POST', '余额宝转入'],
  ['assets.yuebaoOut', '/assets/yuebaoOut', 'POST', '余额宝转出'],
  ['assets.withdraw', '/assets/withdraw', 'POST', '提现'],
  ['assets.withdrawRecord', '/assets/withdrawRecord', 'GET', '提现记录'],
  ['assets.withdrawDetail', '/assets/withdrawDetail', 'GET', '提现详情'],
  ['assets.exchange', '/assets/exchange', 'POST', '提现'],
  ['auth.loginByEmail', '/auth/loginByEmail', 'POST', '邮箱登录'],
  ['auth.registerByEmail', '/auth/registerByEmail', 'POST', '邮箱注册'],
  ['auth.sendMail', '/auth/sendMail', 'POST', '发送邮箱验证码'],
  ['auth.resetPWDByEmail', '/auth/resetPWDByEmail', 'POST', '重置密码'],
  ['buyback.info', '/buyback/info', 'GET', '回购信息'],
  ['buyback.buybackRecord', '/assets/buybackRecord', 'GET', '回购记录'],
  ['buyback.geren', '/buyback/geren', 'POST', '个人回购'],
  ['buyback.pingtai', '/buyback/pingtai', 'POST', '平台回购'],
  ['buyback.team', '/buyback/team', 'POST', '团队回购'],
  ['buyback.teamopen', '/buyback/teamopen', 'POST', '团队开启回购'],
  ['common.appconfig', '/comm/appconfig', 'GET', '应用配置'],
  ['common.homePopupNotice', '/comm/homePopupNotice', 'GET', '首页弹窗通知'],
  ['common.cryptoChainList', '/comm/cryptoChainList', 'GET', '加密货币链列表'],
  ['common.appversion', '/comm/appversion', 'GET', '应用版本'],
  ['common.blst', '/comm/blst', 'GET', '轮播'],
  ['common.dayfenhong', '/comm/dayfenhong', 'GET', '每日分红'],
  ['common.announcement', '/comm/announcement', 'GET', '公告'],
  ['common.announcementDetail', '/comm/announcementDetail', 'GET', '公告详情'],
  ['common.document', '/comm/document', 'GET', '文档列表'],
  ['common.documentDetail', '/comm/documentDetail', 'GET', '文档详情'],
  ['member.info', '/member/info', 'GET', '用户信息'],
  ['member.levelInfo', '/member/levelInfo', 'GET', '用户等级信息'],
  ['member.spreadInfo', '/member/spreadInfo', 'GET', '推广信息'],
  ['member.password', '/member/password', 'POST', '修改密码'],
  ['member.payPassword', '/member/payPassword', 'POST', '支付密码'],
  ['member.kycInfoApply', '/member/kycInfoApply', 'POST', 'KYC信息申请'],
  ['member.kycInfo', '/member/kycInfo', 'GET', 'KYC信息'],
  ['member.sendMail', '/member/sendMail', 'POST', '发送邮箱验证码'],
  ['message.list', '/message/list', 'GET', '消息列表'],
  ['message.detail', '/message/detail', 'GET', '消息详情'],
  ['mysterypack.list', '/mysterypack/list', 'GET', '出售订单列表'],
  ['mysterypack.receive', '/mysterypack/receive', 'POST', '取消交易'],
  ['nft.catelist', '/nft/catelist', 'GET', '分类列表'],
  ['nft.productlist', '/nft/productlist', 'GET', '产品列表'],
  ['nft.pagelist', '/nft/pagelist', 'GET', '分页列表'],
  ['nft.productdetail', '/nft/productdetail', 'GET', '产品详情'],
  ['nft.buy', '/nft/buy', 'POST', '购买'],
  ['nft.list', '/nft/list', 'GET', '订单列表'],
  ['nft.transfer', '/nft/transfer', 'POST', '转账'],
  ['nft.sell', '/nft/sell', 'POST', '出售'],
  ['nft.tradinglist', '/nft/tradinglist', 'GET', '出售订单列表'],
  ['nft.cancelTrading', '/nft/cancelTrading', 'POST', '取消交易'],
  ['nftmarket.list', '/nftmarket/index', 'GET', '出售订单列表'],
  ['nftmarket.buy', '/nftmarket/buy', 'POST', '取消交易'],
  ['paymethod.isBindCard', '/paymethod/isBindCard', 'GET', '是否绑定银行卡'],
  ['paymethod.info', '/paymethod/info', 'GET', '绑定信息'],
  ['paymethod.bindBankCard', '/paymethod/bindBankCard', 'POST', '取消交易'],
  ['paymethod.bindCryptoAddress', '/paymethod/bindCryptoAddress', 'POST', '取消交易'],
  ['paymethod.bindAlipay', '/paymethod/bindAlipay', 'POST', '取消交易'],
  ['paymethod.bindWeixin', '/paymethod/bindWeixin', 'POST', '取消交易'],
  ['team.summary', '/team/summary', 'GET', '团队数据'],
  ['team.teamList', '/team/teamList', 'GET', '团队列表'],
  ['trade.product.list', '/product/list', 'GET', '产品列表'],
  ['trade.product.detail', '/product/detail', 'GET', '产品详情'],
  ['trade.order.list', '/order/list', 'GET', '订单列表'],
  ['trade.order.detail', '/order/detail', 'GET', '订单详情'],
  ['trade.order.create', '/order/create', 'POST', '下单'],
]

const MODULES = [
  'article',
  'assets',
  'auth',
  'buyback',
  'common',
  'member',
  'message',
  'mysterypack',
  'nft',
  'nftmarket',
  'paymethod',
  'team',
  'trade',
]

let server: LoopbackServer
let api: typeof import('.').api
let lines: string[]

function entryAt(name: string): Endpoint {
  let node: unknown = api
  for (const part of name.split('.')) node = (node as Record<string, unknown>)[part]
  if (!node) throw new Error(`no entry ${name}`)
  return node as Endpoint
}

/** Every entry reachable in the registry, by its dotted name. */
function allEntries(): string[] {
  const names: string[] = []
  const walk = (node: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      const name = prefix ? `${prefix}.${key}` : key
      if (value && typeof value === 'object' && 'url' in value) names.push(name)
      else walk(value as Record<string, unknown>, name)
    }
  }
  walk(api as unknown as Record<string, unknown>, '')
  return names
}

beforeAll(async () => {
  server = await startLoopbackServer()
  lines = [1, 2, 3, 4, 5].map((n) => `${server.origin}/line${n}/api`)
  vi.stubEnv('VITE_API_BASE_URLS', lines.join(','))
  localStorage.clear()
  vi.resetModules()
  ;({ api } = await import('.'))
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await server.close()
})

beforeEach(() => {
  localStorage.clear()
  server.received.length = 0
})

describe('api', () => {
  it('holds exactly the thirteen modules', () => {
    expect(Object.keys(api).sort()).toEqual(MODULES)
  })

  it('holds exactly the catalogued entries, and the upload entry', () => {
    expect(allEntries().sort()).toEqual([...CATALOGUE.map(([name]) => name), 'common.upload'].sort())
  })

  it.each(CATALOGUE)('%s is %s by %s, named %s', (name, path, verb, title) => {
    const entry = entryAt(name) as unknown as Record<string, unknown>
    expect(entry.url).toBe(path)
    expect(entry.name).toBe(title)
    expect(typeof entry[verb.toLowerCase()]).toBe('function')
    expect(entry[verb === 'GET' ? 'post' : 'get']).toBeUndefined()
  })

  it.each(CATALOGUE)('%s reaches the server at %s with %s', async (name, path, verb) => {
    const entry = entryAt(name)
    if ('get' in entry) await entry.get({ id: 3 })
    else await entry.post({ id: 3 })

    const [request] = server.received
    expect(request.method).toBe(verb)
    if (verb === 'GET') {
      expect(request.url).toBe(`/line1/api${path}?id=3`)
    } else {
      expect(request.url).toBe(`/line1/api${path}`)
      expect(JSON.parse(request.body)).toEqual({ id: 3 })
    }
  })

  it('keeps sendMail in both auth and member, on different paths', () => {
    expect(api.auth.sendMail.url).toBe('/auth/sendMail')
    expect(api.member.sendMail.url).toBe('/member/sendMail')
  })
})

describe('the upload entry', () => {
  it('posts to the start-up line followed by /upload, whatever line is chosen later', async () => {
    expect(api.common.upload.url).toBe(`${lines[0]}/upload`)
    localStorage.setItem('VUE_APP_API_BASEURL', lines[2])

    await api.common.upload.post({})

    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/line1/api/upload' })
  })
})
