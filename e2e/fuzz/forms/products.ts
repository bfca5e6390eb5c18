import type { FuzzForm } from '../forms'

export const PRODUCT_FORMS: FuzzForm[] = []
