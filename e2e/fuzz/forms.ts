// The forms the fuzzer submits, one entry each: how to fill them so their own checks pass, and what they send.
import type { Locator } from '@playwright/test'
import type { DevServer, Member } from '../fixtures'
import { ACCOUNT_FORMS } from './forms/account'
import { MEMBER_FORMS } from './forms/member'
import { NFT_FORMS } from './forms/nft'
import { PRODUCT_FORMS } from './forms/products'
import { SETTINGS_FORMS } from './forms/settings'
import { WALLET_FORMS } from './forms/wallet'

export interface FuzzForm {
  /** The screen the form is on; its query inputs come from `screenHash`. */
  path: string
  /**
   * Who is signed in: nobody, or the member this gives (a fresh one for a form that moves money or
   * changes an account, so the worker's other tests keep the demo member's books).
   */
  member?: (server: DevServer) => Promise<Member>
  /** The POST the form sends, by its path below the line. */
  request: string
  /** What to type, by the field's placeholder. Masked fields count as secrets for the console check. */
  fields: Record<string, string> | ((member: Member) => Record<string, string>)
  /** Anything else the form needs before it sends: a box to tick, a choice to make. */
  prepare?: (screen: Locator) => Promise<void>
  /** The name of the button that sends it. */
  submit: string
}

export const FORMS: FuzzForm[] = [
  ...ACCOUNT_FORMS,
  ...WALLET_FORMS,
  ...PRODUCT_FORMS,
  ...NFT_FORMS,
  ...MEMBER_FORMS,
  ...SETTINGS_FORMS,
]
