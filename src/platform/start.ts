// The start. A member's first look is the first screen's largest paint (the home tab's first
// banner, or the sign-in picture); nothing else takes the network or a long piece of the main
// thread before it:
// - The entry's one file holds the app's frame and the home tab, and is compiled while it downloads;
//   a small script ahead of it opens the line's connection and asks for the sign-in picture; the
//   stylesheet leaves out Vant's icon glyphs, a third of its bytes, which no first screen shows
//   (the build's side: scripts/vite/firstScreen.ts).
// - The screen on top renders a task after the app's frame, and the home tab its tab bar and closed
//   dialogs a task after its content: short tasks, not one long one.
// - The start is over once the screen on top has painted with its pictures in, and with what it
//   holds the start for (the home tab: its first banner, which comes after a reply).
// - Then the screens beneath it load (the home tab under the sign-in screen), the home tab's notice
//   may open, and the icon glyphs' stylesheet, linked disabled, is turned on; the icon font comes
//   in while the app is idle, so that the first screen with an icon does not lay out twice, its
//   icons blank until then.
// - From then on, while the app is idle, the files of the screens one tap away from the one on top
//   are fetched and run, so that a tap opens its screen without waiting for the network; and the
//   app's own pictures are held in memory (platform/heldPictures), every one of them once the
//   app's files are on the device, so that a screen's first frame does not wait for them.
import { onMounted, ref, type Ref } from 'vue'
import type { ScreenDef } from './navigation'
import { afterPaint, whenIdle } from './paint'
import { loadScreen } from './screenLoad'

let over = false
let settle = () => {}
const holds: Promise<unknown>[] = []

/** Settles once the start is over. */
export const started = new Promise<void>((resolve) => (settle = resolve))

// Vant's icon font, which the browser would fetch only once a glyph of it is laid out
const ICON_FONT = '1em vant-icon'

void started.then(() => {
  for (const link of document.querySelectorAll('link[rel="stylesheet"][disabled]')) link.removeAttribute('disabled')
  whenIdle(() => void document.fonts?.load(ICON_FONT).catch(ignore))
})

/** True once the start is over. */
export const startIsOver = (): boolean => over

/** Ends the start at once, as when the screen on top fails to load or closes before it has painted. */
export function endStart(): void {
  if (over) return
  over = true
  settle()
}

/** Keeps the start going until `until` settles; the screen on top says so as it sets up. Later, it counts for nothing. */
export function holdStart(until: Promise<unknown>): void {
  if (!over) holds.push(until)
}

/** Renders a screen: on top at once, or a task after the app's frame during the start; beneath, once the start is over. */
export function renderScreen(top: boolean, render: () => void): void {
  if (!top) void started.then(render)
  else if (over) render()
  else setTimeout(render)
}

/** True a task after the calling component has mounted: what it shows renders in a task of its own. */
export function aTaskAfterMount(): Ref<boolean> {
  const later = ref(false)
  onMounted(() => setTimeout(() => (later.value = true)))
  return later
}

// The pictures in `root`, in or failed.
function picturesIn(root: HTMLElement | undefined): Promise<unknown> {
  const pending = [...(root?.querySelectorAll('img') ?? [])]
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise((done) => ['load', 'error'].forEach((type) => img.addEventListener(type, done, { once: true }))),
    )
  return Promise.all(pending)
}

/** The screen on top has mounted in `root`: the start is over once its pictures and its holds are in and it has painted. */
export function startShownIn(root: HTMLElement | undefined): void {
  if (over) return
  void picturesIn(root)
    .then(() => Promise.allSettled(holds))
    .then(() => afterPaint(endStart))
}

const ignore = () => {}

/** Once the start is over, fetches and runs the files of `screens` while the app is idle, one screen at a time. */
export function warmUp(screens: readonly ScreenDef[]): void {
  const queue = [...screens]
  const next = () => {
    const screen = queue.shift()
    if (!screen) return
    // a screen that fails to load now is tried again when it is opened
    void loadScreen(screen)
      .then(ignore, ignore)
      .then(() => whenIdle(next))
  }
  void started.then(() => whenIdle(next))
}
