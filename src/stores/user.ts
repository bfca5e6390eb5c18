import { defineStore } from 'pinia'
import { ref } from 'vue'
import { api } from '@/model'
import type { AssetSummary, MemberProfile, SpreadInfo } from '@/model/member'
import { createLogger } from '@/utils/logger'
import { isRecord, isSuccess } from '@/utils/replies'

const logger = createLogger('stores/user')

/**
 * A function rather than a shared constant, so that a field changed in the store cannot alter the
 * defaults of the next reset.
 */
const defaultProfile = (): MemberProfile => ({
  email: '',
  uid: '',
  is_kyc: 0,
  realname: '',
  spread_code: '',
  kyc_status_desc: '',
  member_level: 0,
  member_level_name: '',
  member_level_eqo: 0,
  member_level_eqo_name: '',
  member_level_rwa: 0,
  member_level_rwa_name: '',
  member_level_rwa_icon: '',
  member_level_trade: 0,
  member_level_trade_name: '',
})

const defaultAssets = (): AssetSummary => ({
  consumption_balance: 0,
  withdraw_balance: 0,
  mav_u_balance: 0,
  mav_t_balance: 0,
  mav_g_balance: 0,
  eqo_balance: 0,
  mav_token: 0,
  nft_count: 0,
  total_balance: 0,
})

const defaultSpreadInfo = (): SpreadInfo => ({ spread_code: '', spread_url: '' })

/**
 * Accepts finite numbers and texts that hold one: '5' gives 5. A blank text gives null, because
 * `Number('')` would be 0 and pass for a real count; 'x' becomes NaN and also gives null. Negative
 * or fractional numbers are let through.
 */
function countOf(value: unknown): number | null {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? count : null
}

/**
 * The member's profile, balances, unread count and invitation data. A record is replaced only by an
 * object; `reset` puts the defaults back when the member signs out.
 */
export const useUserStore = defineStore('user', () => {
  const user = ref<MemberProfile>(defaultProfile())
  const unread_message_count = ref(0)
  const assets = ref<AssetSummary>(defaultAssets())
  const spreadInfo = ref<SpreadInfo>(defaultSpreadInfo())
  // A reply to a request sent before a reset belongs to the member who signed out.
  let member = 0

  /** Replaces profile, unread count and balances whole; fails when the request fails. */
  async function getUserInfo() {
    const mine = member
    const reply = await api.member.info.get()
    if (mine !== member || !isSuccess(reply.data)) return reply
    const info = reply.data.data
    if (isRecord(info)) {
      if (isRecord(info.member)) user.value = info.member
      const count = countOf(info.unread_message_count)
      if (count !== null) unread_message_count.value = count
      if (isRecord(info.assets)) assets.value = info.assets
    }
    logger.log(info)
    return reply
  }

  /** `getUserInfo` for a screen that only wants the store fresh: it never fails, a failure leaves the store. */
  async function refreshUserInfo(): Promise<void> {
    await getUserInfo().catch(() => {})
  }

  async function getSpreadInfo() {
    const mine = member
    const reply = await api.member.spreadInfo.get()
    if (mine === member && isSuccess(reply.data) && isRecord(reply.data.data)) spreadInfo.value = reply.data.data
    return reply
  }

  function reset(): void {
    member += 1
    user.value = defaultProfile()
    unread_message_count.value = 0
    assets.value = defaultAssets()
    spreadInfo.value = defaultSpreadInfo()
  }

  return { user, unread_message_count, assets, spreadInfo, getUserInfo, refreshUserInfo, getSpreadInfo, reset }
})
