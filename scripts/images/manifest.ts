// Every picture the client loads, with the pixel width it is rendered at.
// Icons are drawn at three times their on-screen size for dense phone screens.
import * as brand from './art/brand'
import * as color from './art/color-icons'
import * as line from './art/line-icons'
import * as scenes from './art/scenes'
import { tabIcon, type TabName } from './art/tabbar'
import * as wallet from './art/wallet'

export interface Picture {
  /** URL path the app requests; the file lives under public/ at the same path. */
  path: string
  svg: string
  width: number
  height: number
  /** Written with a palette of this many colours instead of full colour. */
  colors?: number
}

function viewSize(source: string): { w: number; h: number } {
  const m = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(source)
  if (!m) throw new Error('picture without viewBox')
  return { w: Number(m[1]), h: Number(m[2]) }
}

function pic(path: string, source: string, width: number, colors?: number): Picture {
  const { w, h } = viewSize(source)
  return { path, svg: source, width, height: Math.round((width * h) / w), ...(colors ? { colors } : {}) }
}

const FIELD = 120 // 30-40 unit field and notice icons
const MENU = 144 // 40-48 unit list, grid and tab icons
// Icons have few colours: a palette keeps every one of them and writes a third of the bytes.
const ICON_COLORS = 256

const tabs: Picture[] = (['index', 'product', 'asset', 'my'] as TabName[]).flatMap((name) => [
  pic(`/static/images/tabbar/${name}.png`, tabIcon(name, false), MENU, ICON_COLORS),
  pic(`/static/images/tabbar/${name}_active.png`, tabIcon(name, true), MENU, ICON_COLORS),
])

export const pictures: readonly Picture[] = [
  // brand
  // the sign-in logo, 150 units: 78 px on a 390 px phone, at 3×
  pic('/static/images/zarq.png', brand.zarq, 240, 128),
  // the browser tab's icon, 32 px at 3×
  pic('/static/images/icon/favicon.png', brand.zarq, 96, 128),
  pic('/static/images/logo.png', brand.logo, 300),
  pic('/static/images/btn_logo.png', brand.btnLogo, 360),
  // field and header icons
  pic('/static/images/icon/at.png', line.at, FIELD, ICON_COLORS),
  pic('/static/images/icon/password.png', line.password, FIELD, ICON_COLORS),
  pic('/static/images/icon/pwd.png', line.pwd, FIELD, ICON_COLORS),
  pic('/static/images/icon/verify.png', line.verify, FIELD, ICON_COLORS),
  pic('/static/images/icon/shield.png', line.shield, FIELD, ICON_COLORS),
  pic('/static/images/icon/invite.png', line.invite, FIELD, ICON_COLORS),
  pic('/static/images/icon/history.png', line.history, FIELD, ICON_COLORS),
  pic('/static/images/icon/laba.png', line.laba, FIELD, ICON_COLORS),
  pic('/static/images/icon/gear.png', line.gear, 168, ICON_COLORS),
  pic('/static/images/icon/service.png', line.service, MENU, ICON_COLORS),
  pic('/static/images/icon/message.png', line.message, MENU, ICON_COLORS),
  // settings and profile rows
  pic('/static/images/icon/announcement.png', line.announcement, MENU, ICON_COLORS),
  pic('/static/images/icon/network.png', line.network, MENU, ICON_COLORS),
  pic('/static/images/icon/version.png', line.version, MENU, ICON_COLORS),
  pic('/static/images/icon/uid.png', line.uid, MENU, ICON_COLORS),
  pic('/static/images/icon/level.png', line.level, MENU, ICON_COLORS),
  pic('/static/images/icon/team.png', line.team, MENU, ICON_COLORS),
  pic('/static/images/icon/spread.png', line.spread, MENU, ICON_COLORS),
  // mine menu
  pic('/static/images/icon/invite_friend.png', color.inviteFriend, MENU, ICON_COLORS),
  pic('/static/images/icon/my_team.png', color.myTeam, MENU, ICON_COLORS),
  pic('/static/images/icon/team_mechanism.png', color.teamMechanism, MENU, ICON_COLORS),
  pic('/static/images/icon/payment_method.png', color.paymentMethod, MENU, ICON_COLORS),
  pic('/static/images/icon/authentication.png', color.authentication, MENU, ICON_COLORS),
  pic('/static/images/icon/safety_setting.png', color.safetySetting, MENU, ICON_COLORS),
  pic('/static/images/icon/announcement_color.png', color.announcementColor, MENU, ICON_COLORS),
  pic('/static/images/icon/mine_packet.png', color.minePacket, 168, ICON_COLORS),
  // wallet
  pic('/static/images/icon/use_amount.png', color.useAmount, MENU, ICON_COLORS),
  pic('/static/images/icon/withdraw_amount.png', color.withdrawAmount, MENU, ICON_COLORS),
  pic('/static/images/icon/recharge.png', color.recharge, MENU, ICON_COLORS),
  pic('/static/images/icon/withdraw.png', color.withdraw, MENU, ICON_COLORS),
  pic('/static/images/icon/transfer.png', color.transfer, MENU, ICON_COLORS),
  pic('/static/images/icon/trans.png', color.trans, MENU, ICON_COLORS),
  pic('/static/images/icon/yuebao.png', color.yuebao, MENU, ICON_COLORS),
  pic('/static/images/icon/detail.png', color.detail, MENU, ICON_COLORS),
  pic('/static/images/yes.png', color.yes, MENU, ICON_COLORS),
  pic('/static/wallet/bankcard.png', wallet.bankcard, MENU, ICON_COLORS),
  pic('/static/wallet/usdt.png', wallet.usdt, MENU, ICON_COLORS),
  pic('/static/wallet/wxpay.png', wallet.wxpay, MENU, ICON_COLORS),
  pic('/static/wallet/alipay.png', wallet.alipay, MENU, ICON_COLORS),
  ...tabs,
  // backgrounds and illustrations (viewBoxes are in layout units)
  pic('/static/images/bg.png', scenes.bg, 750),
  // the sign-in screen's first paint: full width on a 390 px phone at 3×
  pic('/static/images/bg_image.png', scenes.bgImage, 1170, 128),
  pic('/static/images/decorate.png', scenes.decorate, 1500),
  pic('/static/images/decoration.png', scenes.decoration, 1500),
  pic('/static/images/divider.png', scenes.divider, 1380),
  pic('/static/images/gift.png', scenes.gift, 600),
  pic('/static/images/product1.png', scenes.product1, 750),
]
