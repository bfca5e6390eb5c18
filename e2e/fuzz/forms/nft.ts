import type { FuzzForm } from '../forms'

export const NFT_FORMS: FuzzForm[] = []
