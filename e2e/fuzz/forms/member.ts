/*
 * Adds no entries to `FORMS`, so no form tests come from here.
 */
import type { FuzzForm } from '../forms'

export const MEMBER_FORMS: FuzzForm[] = []
