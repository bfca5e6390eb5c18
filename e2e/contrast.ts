import type { Locator } from '@playwright/test'

/**
 * What a mark is drawn in, measured against the colour it is drawn on at its centre, as WCAG rates
 * it: `hint` a field's placeholder (which axe leaves out), `fill` a shape's background colour at its
 * opacity (a page dot).
 */
export async function contrastOnBackdrop(element: Locator, kind: 'hint' | 'fill'): Promise<number> {
  return element.evaluate((node, kind) => {
    type Rgba = [number, number, number, number]
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number)
      if (!parts || !colour.startsWith('rgb')) throw new Error(`not an rgb colour: ${colour}`)
      return [parts[0], parts[1], parts[2], parts[3] ?? 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3] + below[3] * (1 - top[3])
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / (alpha || 1)
      return [mix(0), mix(1), mix(2), alpha]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }

    const box = node.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // the elements drawn beneath the mark at that point, nearest first
    const beneath = document.elementsFromPoint(x, y).filter((other) => other !== node && !node.contains(other))
    let backdrop: Rgba = [0, 0, 0, 0]
    for (const other of beneath) {
      const style = getComputedStyle(other)
      if (style.backgroundImage !== 'none') throw new Error(`a picture beneath the mark: ${other.className}`)
      backdrop = over(backdrop, parse(style.backgroundColor))
      if (backdrop[3] >= 1) break
    }
    backdrop = over(backdrop, [255, 255, 255, 1])

    const style = getComputedStyle(node, kind === 'hint' ? '::placeholder' : null)
    let mark = parse(kind === 'hint' ? style.color : style.backgroundColor)
    mark = [mark[0], mark[1], mark[2], mark[3] * Number(style.opacity)]
    const [light, dark] = [luminance(over(mark, backdrop)), luminance(backdrop)].sort((a, b) => b - a)
    return (light + 0.05) / (dark + 0.05)
  }, kind)
}
