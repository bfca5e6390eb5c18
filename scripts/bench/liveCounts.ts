import type { Page } from '@playwright/test'

export interface LiveCounts {
  nodes: number
  listeners: number
}

/**
 * DOM nodes and event listeners still alive once garbage is collected. One collection does not
 * always free the nodes of a screen that has just closed, and the next one does: it is repeated
 * until the counts hold.
 */
export async function liveCounts(page: Page): Promise<LiveCounts> {
  // Playwright's script in the page adds a dozen listeners the first time it evaluates there.
  await page.locator('html').evaluate(() => undefined)
  const cdp = await page.context().newCDPSession(page)
  const count = async (): Promise<LiveCounts> => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    return { nodes, listeners: jsEventListeners }
  }
  let counts = await count()
  for (let round = 0; round < 4; round++) {
    const again = await count()
    const held = again.nodes === counts.nodes && again.listeners === counts.listeners
    counts = again
    if (held) break
  }
  await cdp.detach()
  return counts
}
