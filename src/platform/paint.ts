/**
 * Runs `callback` once what was just rendered is on the glass: after the next two animation
 * frames, the first of which paints it, in a task of its own.
 */
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback)))
}
