// Every picture the client loads, with the pixel width it is rendered at.
// Icons are drawn at three times their on-screen size for dense phone screens.
import * as brand from './art/brand'
import * as color from './art/color-icons'
import * as line from './art/line-icons'
import * as native from './art/native'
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
  /** Written without an alpha channel; the drawing must cover every pixel. */
  opaque?: true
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
const icon = (path: string, source: string, width: number): Picture => pic(path, source, width, ICON_COLORS)

const tabs: Picture[] = (['index', 'product', 'asset', 'my'] as TabName[]).flatMap((name) => [
  icon(`/static/images/tabbar/${name}.png`, tabIcon(name, false), MENU),
  icon(`/static/images/tabbar/${name}_active.png`, tabIcon(name, true), MENU),
])

export const pictures: readonly Picture[] = [
  // brand
  // the sign-in logo, 150 units: 78 px on a 390 px phone, at 3×
  pic('/static/images/zarq.png', brand.zarq, 240, 128),
  // the browser tab's icon, 32 px at 3×
  pic('/static/images/icon/favicon.png', brand.zarq, 96, 128),
  pic('/static/images/logo.png', brand.logo, 300),
  pic('/static/images/btn_logo.png', brand.btnLogo, 360),
  // the installed web app's icons, as its manifest names them
  pic('/static/images/app/icon_192.png', native.icon, 192),
  pic('/static/images/app/icon_512.png', native.icon, 512),
  pic('/static/images/app/maskable_512.png', native.maskableIcon, 512),
  // field and header icons
  icon('/static/images/icon/at.png', line.at, FIELD),
  icon('/static/images/icon/password.png', line.password, FIELD),
  icon('/static/images/icon/pwd.png', line.pwd, FIELD),
  icon('/static/images/icon/verify.png', line.verify, FIELD),
  icon('/static/images/icon/shield.png', line.shield, FIELD),
  icon('/static/images/icon/invite.png', line.invite, FIELD),
  icon('/static/images/icon/history.png', line.history, FIELD),
  icon('/static/images/icon/laba.png', line.laba, FIELD),
  icon('/static/images/icon/gear.png', line.gear, 168),
  icon('/static/images/icon/service.png', line.service, MENU),
  icon('/static/images/icon/message.png', line.message, MENU),
  // settings and profile rows
  icon('/static/images/icon/announcement.png', line.announcement, MENU),
  icon('/static/images/icon/network.png', line.network, MENU),
  icon('/static/images/icon/version.png', line.version, MENU),
  icon('/static/images/icon/uid.png', line.uid, MENU),
  icon('/static/images/icon/level.png', line.level, MENU),
  icon('/static/images/icon/team.png', line.team, MENU),
  icon('/static/images/icon/spread.png', line.spread, MENU),
  // mine menu
  icon('/static/images/icon/invite_friend.png', color.inviteFriend, MENU),
  icon('/static/images/icon/my_team.png', color.myTeam, MENU),
  icon('/static/images/icon/team_mechanism.png', color.teamMechanism, MENU),
  icon('/static/images/icon/payment_method.png', color.paymentMethod, MENU),
  icon('/static/images/icon/authentication.png', color.authentication, MENU),
  icon('/static/images/icon/safety_setting.png', color.safetySetting, MENU),
  icon('/static/images/icon/announcement_color.png', color.announcementColor, MENU),
  icon('/static/images/icon/mine_packet.png', color.minePacket, 168),
  // wallet
  icon('/static/images/icon/use_amount.png', color.useAmount, MENU),
  icon('/static/images/icon/withdraw_amount.png', color.withdrawAmount, MENU),
  icon('/static/images/icon/recharge.png', color.recharge, MENU),
  icon('/static/images/icon/withdraw.png', color.withdraw, MENU),
  icon('/static/images/icon/transfer.png', color.transfer, MENU),
  icon('/static/images/icon/trans.png', color.trans, MENU),
  icon('/static/images/icon/yuebao.png', color.yuebao, MENU),
  icon('/static/images/icon/detail.png', color.detail, MENU),
  icon('/static/images/yes.png', color.yes, MENU),
  icon('/static/wallet/bankcard.png', wallet.bankcard, MENU),
  icon('/static/wallet/usdt.png', wallet.usdt, MENU),
  icon('/static/wallet/wxpay.png', wallet.wxpay, MENU),
  icon('/static/wallet/alipay.png', wallet.alipay, MENU),
  ...tabs,
  // backgrounds and illustrations (viewBoxes are in layout units)
  pic('/static/images/bg.png', scenes.bg, 750),
  // the sign-in screen's first paint: full width on a 390 px phone at 3×, and for screens of 2× and less
  pic('/static/images/bg_image.png', scenes.bgImage, 1170, 128),
  pic('/static/images/bg_image_780w.png', scenes.bgImage, 780, 128),
  pic('/static/images/decorate.png', scenes.decorate, 1500),
  pic('/static/images/decoration.png', scenes.decoration, 1500),
  pic('/static/images/divider.png', scenes.divider, 1380),
  pic('/static/images/gift.png', scenes.gift, 600),
  pic('/static/images/product1.png', scenes.product1, 750),
]
