import type { Locator } from '@playwright/test'

/**
 * The words of each element's text that the layout breaks across lines, as the member reads them:
 * a range over each word reports one box per line it occupies.
 */
export async function wordsSplitAcrossLines(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      const split: string[] = []
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(text, match.index)
          range.setEnd(text, match.index + match[0].length)
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)))
          if (lines.size > 1) split.push(match[0])
        }
      }
      return split
    }),
  )
}

/** How many boxes each element is drawn as: an inline element broken over lines is several. */
export async function boxCounts(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((nodes) => nodes.map((node) => node.getClientRects().length))
}
