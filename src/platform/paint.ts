/**
 * Runs `callback` once what was just rendered is on the glass: after the next two animation
 * frames, the first of which paints it, in a task of its own.
 */
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback)))
}

let started = false
let settle = () => {}

/** Settles once the screen on top at launch has painted, or failed to load, or closed before. */
export const startPainted = new Promise<void>((resolve) => (settle = resolve))

/** Whether the launch is over: the screen on top at launch has painted (or never will). */
export const isStarted = () => started

export function startHasPainted(): void {
  started = true
  settle()
}
