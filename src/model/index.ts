import article from './article'
import assets from './assets'
import auth from './auth'
import buyback from './buyback'
import common from './common'
import member from './member'
import message from './message'
import mysterypack from './mysterypack'
import nft from './nft'
import nftmarket from './nftmarket'
import paymethod from './paymethod'
import team from './team'
import trade from './trade'

/** Every server operation, by module; keyed by the unit names. */
export const api = Object.freeze({
  article,
  assets,
  auth,
  buyback,
  common,
  member,
  message,
  mysterypack,
  nft,
  nftmarket,
  paymethod,
  team,
  trade,
})

export type Api = typeof api
