import type { FuzzForm } from '../forms'

export const SETTINGS_FORMS: FuzzForm[] = []
