import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
let frames: FrameRequestCallback[]
// a wait that is under way is module state: each test has a fresh module
let frameDrawn: typeof import('./paint').frameDrawn
let frameDrawnSinceMount: typeof import('./paint').frameDrawnSinceMount

beforeEach(async () => {
  vi.resetModules()
  ;({ frameDrawn, frameDrawnSinceMount } = await import('./paint'))
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
})

afterEach(() => {
  vi.useRealTimers()
})

const settled = (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

it('settles in a task after the next frame, one frame for every caller until then', async () => {
  const first = settled(frameDrawn())
  const second = settled(frameDrawn())
  expect(frames).toHaveLength(1)

  frames[0](0)
  await vi.advanceTimersByTimeAsync(0)
  expect([first(), second()]).toEqual([true, true])

  // a later caller waits for a frame of its own
  void frameDrawn()
  expect(frames).toHaveLength(2)
})

it('makes a caller who comes once the frame has begun wait for the next one, which shows what it rendered', async () => {
  const early = settled(frameDrawn())
  frames[0](0)
  const late = settled(frameDrawn())
  expect(frames).toHaveLength(2)

  await vi.advanceTimersByTimeAsync(0)
  expect([early(), late()]).toEqual([true, false])
  frames[1](0)
  await vi.advanceTimersByTimeAsync(0)
  expect(late()).toBe(true)
})

it('settles without a frame on a page that draws none, once, even if a frame comes later', async () => {
  const done = vi.fn()
  void frameDrawn().then(done)
  await vi.advanceTimersByTimeAsync(99)
  expect(done).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(done).toHaveBeenCalledOnce()

  const next = settled(frameDrawn())
  frames[0](0)
  await vi.advanceTimersByTimeAsync(0)
  expect(next()).toBe(false)
  expect(frames).toHaveLength(2)
})

it('tells a component once the frame of its first render is drawn, not before', async () => {
  const Later = defineComponent({
    setup() {
      const drawn = frameDrawnSinceMount()
      return () => h('p', drawn.value ? 'after' : 'first')
    },
  })
  const wrapper = mount(Later)
  expect(frames).toHaveLength(1)
  expect(wrapper.text()).toBe('first')

  frames[0](0)
  expect(wrapper.text()).toBe('first')
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  expect(wrapper.text()).toBe('after')
})
