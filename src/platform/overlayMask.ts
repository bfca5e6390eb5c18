import type { OverlayProps } from 'vant'

/**
 * The kit draws a sheet's mask as a button without a name; this gives it one. The kit passes any
 * attribute through to the mask element, although its type lists only its own props.
 */
export const NAMED_MASK = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
