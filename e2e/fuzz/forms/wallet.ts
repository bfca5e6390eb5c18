import type { FuzzForm } from '../forms'

export const WALLET_FORMS: FuzzForm[] = []
