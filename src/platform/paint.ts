import { onMounted, ref, type Ref } from 'vue'

/**
 * Runs `callback` once what was just rendered is on the glass: after the next two animation
 * frames, the first of which paints it, in a task of its own.
 */
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback)))
}

// A hidden page draws no frames: past this, the wait ends without one.
const NO_FRAME_MS = 100
let frame: Promise<void> | undefined

/** Settles in a task after the next frame has been drawn, one promise for all who ask before it. */
export function frameDrawn(): Promise<void> {
  if (frame) return frame
  const drawn = new Promise<void>((resolve) => {
    const release = () => {
      if (frame === drawn) frame = undefined
    }
    const timer = setTimeout(() => {
      release()
      resolve()
    }, NO_FRAME_MS)
    requestAnimationFrame(() => {
      clearTimeout(timer)
      // who asks from here on waits for the next frame: this one may not show what they rendered
      release()
      setTimeout(resolve)
    })
  })
  frame = drawn
  return drawn
}

/** True once the frame that shows the calling component's first render has been drawn. */
export function frameDrawnSinceMount(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => void frameDrawn().then(() => (drawn.value = true)))
  return drawn
}

/** Runs `task` once the page is idle; in a task of its own where the browser cannot tell. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task())
  else setTimeout(task)
}
