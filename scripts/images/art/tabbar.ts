// Tab bar pairs: a grey outline for resting tabs, a filled orange shape for
// the current one, so the state shows even without colour.
import { C, svg } from './kit'

interface TabArt {
  /** Outer shape, stroked when resting and filled when active. */
  shape: string
  /** Inner detail, grey when resting and white on the filled shape. */
  detail: string
  /** Parts drawn as lines in both states. */
  lines?: string
}

const ART: Record<'index' | 'product' | 'asset' | 'my', TabArt> = {
  index: {
    shape: 'M6 22.5L24 7.5l18 15V39a3.5 3.5 0 0 1-3.5 3.5h-29A3.5 3.5 0 0 1 6 39z',
    detail: 'M19 42.5V32a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v10.5',
  },
  product: {
    shape: 'M11.5 6h25a5 5 0 0 1 5 5v26a5 5 0 0 1-5 5h-25a5 5 0 0 1-5-5V11a5 5 0 0 1 5-5z',
    detail: 'M13.5 32l7.5-8.5 6 5 8.5-10.5M30 18h5.5v5.5',
  },
  asset: {
    shape: 'M6 15.5a4 4 0 0 1 4-4h28a4 4 0 0 1 4 4V38a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4z',
    detail: 'M42 21H33.5a4.5 4.5 0 0 0 0 9H42',
    lines: 'M10 11.5L31 5.5a3 3 0 0 1 3.7 2.1l1.1 3.9',
  },
  my: {
    shape:
      'M24 6a8.5 8.5 0 1 1 0 17a8.5 8.5 0 1 1 0-17zM7.5 41c0-9 7.4-14 16.5-14s16.5 5 16.5 14a2 2 0 0 1-2 2h-29a2 2 0 0 1-2-2z',
    detail: '',
  },
}

export type TabName = keyof typeof ART

const stroke = 'stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"'

export function tabIcon(name: TabName, active: boolean): string {
  const a = ART[name]
  const color = active ? C.accent : C.muted
  const lines = a.lines ? `<path d="${a.lines}" fill="none" stroke="${color}" ${stroke}/>` : ''
  if (!active) {
    const detail = a.detail ? `<path d="${a.detail}" fill="none" stroke="${color}" ${stroke}/>` : ''
    return svg(48, 48, `${lines}<path d="${a.shape}" fill="none" stroke="${color}" ${stroke}/>${detail}`)
  }
  const detail = a.detail ? `<path d="${a.detail}" fill="none" stroke="${C.white}" ${stroke}/>` : ''
  return svg(
    48,
    48,
    `${lines}<path d="${a.shape}" fill="url(#t)" stroke="${color}" ${stroke}/>${detail}`,
    `<linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.accent}"/></linearGradient>`,
  )
}
