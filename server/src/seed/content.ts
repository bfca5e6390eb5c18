// The platform's seeded content: products, NFTs, reading matter.

export const PRODUCTS = [
  {
    name: '稳盈宝 30天',
    image: '/media/product-1.svg',
    min: 10000,
    max: 5_000_000,
    total: 50_000_000,
    sold: 31_250_000,
    rate: '7.20',
    bp: 80,
    days: 30,
    unit: '天',
    pay: ['可提余额(CNY)', '本金返还(USDT)'],
  },
  {
    name: '季享宝 90天',
    image: '/media/product-2.svg',
    min: 50000,
    max: 10_000_000,
    total: 100_000_000,
    sold: 42_000_000,
    rate: '7.20',
    bp: 110,
    days: 90,
    unit: '天',
    pay: ['可提余额(CNY)'],
  },
  {
    name: '周周盈 7天',
    image: '/media/product-3.svg',
    min: 5000,
    max: 1_000_000,
    total: 20_000_000,
    sold: 19_100_000,
    rate: '7.15',
    bp: 50,
    days: 7,
    unit: '天',
    pay: ['可提余额(CNY)', '本金返还(USDT)'],
  },
  {
    name: '新手专享 3天',
    image: '/media/product-4.svg',
    min: 1000,
    max: 100_000,
    total: 5_000_000,
    sold: 1_200_000,
    rate: '7.20',
    bp: 150,
    days: 3,
    unit: '天',
    pay: ['可提余额(CNY)'],
  },
  {
    name: '年年丰 180天',
    image: '/media/product-5.svg',
    min: 100000,
    max: 50_000_000,
    total: 500_000_000,
    sold: 88_000_000,
    rate: '7.25',
    bp: 130,
    days: 180,
    unit: '天',
    pay: ['可提余额(CNY)', '本金返还(USDT)'],
  },
  {
    name: '双周宝 14天',
    image: '/media/product-6.svg',
    min: 10000,
    max: 2_000_000,
    total: 30_000_000,
    sold: 30_000_000,
    rate: '7.20',
    bp: 65,
    days: 14,
    unit: '天',
    pay: ['可提余额(CNY)'],
  },
]

export function productDescription(name: string, days: number, bp: number): string {
  return (
    `<p>${name}为固定期限产品，期限 ${days} 天，每日结算收益，预期日收益率 ${(bp / 100).toFixed(2)}%。</p>` +
    '<p>收益按固定汇率折算为人民币，每日存入可提余额；到期后本金自动返还至可用余额。</p>' +
    '<p>会员等级越高，收益加成越多，最高可达 15%。</p>'
  )
}

export const KIND_TIPS =
  '<p>1. 投资有风险，请根据自身情况谨慎选择。</p><p>2. 订单一经提交不可撤销，期满自动结算。</p><p>3. 如有疑问请联系在线客服。</p>'

export const NFT_CATEGORIES = ['数字艺术', '潮流藏品', '权益凭证']

export const NFTS = [
  {
    cat: 1,
    name: '精品独眼龙',
    image: '/media/nft-1.svg',
    total: 1000,
    sold: 412,
    price: 451500,
    asset: 'mav_u',
    valuation: 520000,
    show: 1,
    transfer: 1,
    sale: 1,
  },
  {
    cat: 1,
    name: '星河守望者',
    image: '/media/nft-2.svg',
    total: 500,
    sold: 120,
    price: 128800,
    asset: 'mav_t',
    valuation: 150000,
    show: 1,
    transfer: 1,
    sale: 1,
  },
  {
    cat: 2,
    name: '赛博锦鲤',
    image: '/media/nft-3.svg',
    total: 2000,
    sold: 1730,
    price: 8800,
    asset: 'mav_t',
    valuation: 9900,
    show: 0,
    transfer: 1,
    sale: 1,
  },
  {
    cat: 2,
    name: '霓虹麒麟',
    image: '/media/nft-4.svg',
    total: 800,
    sold: 66,
    price: 66600,
    asset: 'mav_u',
    valuation: 72000,
    show: 1,
    transfer: 0,
    sale: 1,
  },
  {
    cat: 3,
    name: '创世会员凭证',
    image: '/media/nft-5.svg',
    total: 300,
    sold: 300,
    price: 999900,
    asset: 'mav_u',
    valuation: 1200000,
    show: 1,
    transfer: 0,
    sale: 0,
  },
  {
    cat: 1,
    name: '山海异兽·白泽',
    image: '/media/nft-6.svg',
    total: 1200,
    sold: 455,
    price: 23800,
    asset: 'mav_t',
    valuation: 26000,
    show: 1,
    transfer: 1,
    sale: 1,
  },
  {
    cat: 2,
    name: '像素熊猫',
    image: '/media/nft-7.svg',
    total: 5000,
    sold: 2100,
    price: 1800,
    asset: 'mav_t',
    valuation: 2000,
    show: 0,
    transfer: 1,
    sale: 1,
  },
  {
    cat: 3,
    name: '年度贡献勋章',
    image: '/media/nft-8.svg',
    total: 100,
    sold: 12,
    price: 300000,
    asset: 'mav_u',
    valuation: 360000,
    show: 1,
    transfer: 1,
    sale: 0,
  },
] as const

export function nftStory(name: string, image: string): string {
  return `<p>「${name}」是 ZARQ 平台限量发行的数字藏品，每一份都拥有独立编号，链上可查。</p><p>持有者可在藏品期限内转让或在市场出售。</p><p><img src="${image}" alt="${name}"></p>`
}

export const ANNOUNCEMENTS = [
  {
    title: '关于春节期间提现到账时间的公告',
    content: '春节期间（2月9日至2月17日）提现审核时间延长，到账时间顺延，敬请谅解。',
    days: 1,
  },
  {
    title: 'ZARQ 2.0 版本上线公告',
    content: '全新版本上线，新增 NFT 市场、神秘礼包与团队回购功能，欢迎体验。',
    days: 4,
  },
  { title: '系统维护通知', content: '平台将于本周日凌晨 02:00-04:00 进行系统维护，期间暂停充值与提现。', days: 9 },
  {
    title: '防范电信诈骗提示',
    content: '平台工作人员不会以任何理由索要您的登录密码、支付密码或验证码，请提高警惕。',
    days: 15,
  },
  { title: '新用户注册福利', content: '即日起完成注册即可领取新手礼包，内含 10.00 QIR-T。', days: 30 },
]

export const NEWS = [
  { title: '数字资产市场周报：稳定币交易量再创新高', author: 'ZARQ 研究院', recommend: 1, days: 1 },
  { title: '一文读懂固定期限产品的收益计算方式', author: 'ZARQ 课堂', recommend: 1, days: 2 },
  { title: 'NFT 数字藏品的价值从何而来？', author: '藏品观察', recommend: 1, days: 3 },
  { title: '团队合作：如何与好友一起成长', author: 'ZARQ 课堂', recommend: 1, days: 5 },
  { title: '平台安全升级：支付密码保护全面上线', author: 'ZARQ 安全中心', recommend: 0, days: 7 },
  { title: 'QIR-T 回购机制详解', author: 'ZARQ 研究院', recommend: 0, days: 10 },
  { title: '余额宝收益每日到账，闲钱也能生息', author: 'ZARQ 课堂', recommend: 0, days: 14 },
  { title: '会员等级体系介绍：成长值与收益加成', author: 'ZARQ 课堂', recommend: 0, days: 20 },
]

export function newsBody(title: string, n: number): string {
  return (
    `<p><img src="/media/news-${n}.svg" alt="${title}"></p>` +
    `<p>${title}。本文由 ZARQ 编辑部整理，带您快速了解相关知识与平台动态。</p>` +
    '<h3>要点</h3><ul><li>理性投资，量力而行；</li><li>关注平台公告，及时了解规则变化；</li><li>妥善保管账户密码与支付密码。</li></ul>' +
    '<p>更多内容请关注平台公告与课堂栏目。</p>'
  )
}

export const DOCUMENTS = [
  {
    code: 'REWARD_SYSTEM',
    title: '团队奖励机制',
    content:
      '<h3>一、直推奖励</h3><p>您直接邀请的好友每完成一笔产品交易，您可获得其交易收益的 5% 作为直推奖励。</p>' +
      '<h3>二、团队奖励</h3><p>团队总人数达到 10、20、50 人，分别晋升团队一星、二星、三星，享受团队收益 1%-3% 的额外奖励。</p>' +
      '<h3>三、团队回购</h3><p>直推人数达到 5 人即可开启团队回购，开启需支付 100.00 QIR-T。</p>' +
      '<p>奖励每日结算，存入可提余额。</p>',
  },
  {
    code: 'USER_AGREEMENT',
    title: '用户协议',
    content: '<p>欢迎使用 ZARQ。注册即表示您同意遵守平台规则，妥善保管账户信息，不得利用平台从事违法活动。</p>',
  },
  {
    code: 'PRIVACY_POLICY',
    title: '隐私政策',
    content: '<p>我们仅收集提供服务所必需的信息，并采取合理措施保护您的个人信息安全，未经同意不会向第三方披露。</p>',
  },
]

export const BANNERS: { group: string; title: string; img: string }[] = [
  { group: 'HOME', title: '欢迎来到 ZARQ', img: '/media/banner-home-1.svg' },
  { group: 'HOME', title: '固定期限产品', img: '/media/banner-home-2.svg' },
  { group: 'HOME', title: '限量 NFT 藏品', img: '/media/banner-home-3.svg' },
  { group: 'PRODUCT', title: 'USDT 稳定收益', img: '/media/banner-product-1.svg' },
  { group: 'PRODUCT', title: '会员收益加成', img: '/media/banner-product-2.svg' },
  { group: '', title: 'NFT 市场', img: '/media/banner-1.svg' },
  { group: '', title: '回购计划', img: '/media/banner-2.svg' },
  { group: '', title: '神秘礼包', img: '/media/banner-3.svg' },
]

export const POPUP_NOTICE =
  '<p><strong>尊敬的用户：</strong></p><p>ZARQ 2.0 已上线！新增 NFT 市场、神秘礼包与团队回购功能。</p><p>平台工作人员不会索要您的密码或验证码，请注意账户安全。</p>'
