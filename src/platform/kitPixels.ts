// The kit's settings that take a number of pixels, on the layout's scale as its stylesheet sizes are.
import { ref } from 'vue'

// A window that changes width (an iPad's split screen) renders what it sized again.
const windowWidth = ref(window.innerWidth)
window.addEventListener('resize', () => (windowWidth.value = window.innerWidth))

let measured: { width: number; kitPx: number } | undefined

// One kit pixel as the stylesheet defines it (styles/kit-scale.css), in the screen's CSS pixels.
function measureKitPx(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;width:calc(100 * var(--kit-px))'
  document.body.append(probe)
  const kitPx = probe.getBoundingClientRect().width / 100
  probe.remove()
  // without the stylesheet the kit keeps its own pixels
  return kitPx || 1
}

/** `size` pixels of the kit's 375-wide design, in this screen's CSS pixels. */
export function kitPixels(size: number): number {
  const width = windowWidth.value
  if (measured?.width !== width) measured = { width, kitPx: measureKitPx() }
  return size * measured.kitPx
}
