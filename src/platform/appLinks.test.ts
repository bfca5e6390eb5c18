import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppLink } from './appLinks'

// The App plugin as the shell presents it: a launch address it answers when asked, and the
// listeners of opened addresses.
const shell = vi.hoisted(() => ({
  native: true,
  listeners: [] as Array<(event: { url: string }) => void>,
  removed: 0,
  answerLaunch: (_launch: { url?: string } | undefined) => {},
  failLaunch: (_error: Error) => {},
  getLaunchUrl: vi.fn(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      if (name !== 'appUrlOpen') throw new Error(`unexpected listener ${name}`)
      shell.listeners.push(listener)
      return {
        remove: async () => {
          shell.removed++
          shell.listeners.splice(shell.listeners.indexOf(listener), 1)
        },
      }
    },
    getLaunchUrl: shell.getLaunchUrl,
  },
}))

const LINK = 'zarq://app/#/pages/trade/detail?id=7'
const OTHER = 'zarq://app/#/pages/news/detail?id=3'

beforeEach(() => {
  shell.native = true
  shell.listeners.length = 0
  shell.removed = 0
  shell.getLaunchUrl.mockReset().mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        shell.answerLaunch = resolve
        shell.failLaunch = reject
      }),
  )
})

let stop = () => {}
afterEach(() => stop())

async function listening() {
  const links: string[] = []
  stop = onAppLink((url) => links.push(url))
  await vi.waitFor(() => {
    expect(shell.listeners).toHaveLength(1)
    expect(shell.getLaunchUrl).toHaveBeenCalledOnce()
  })
  return links
}

const open = (url: string) => shell.listeners.forEach((listener) => listener({ url }))
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('onAppLink', () => {
  it('opens the address the app was started with once, whether its echo comes after it or before', async () => {
    for (const echoFirst of [false, true]) {
      const links = await listening()
      if (echoFirst) open(LINK)
      shell.answerLaunch({ url: LINK })
      await settle()
      if (!echoFirst) open(LINK)
      expect(links).toEqual([LINK])
      stop()
      shell.getLaunchUrl.mockClear()
    }
  })

  it('opens every address that arrives while the app runs, the launch address again too', async () => {
    const links = await listening()
    shell.answerLaunch({ url: LINK })
    await settle()
    open(LINK)
    open(OTHER)
    open(LINK)
    open(LINK)
    expect(links).toEqual([LINK, OTHER, LINK, LINK])
  })

  it.each([
    ['no launch address', () => shell.answerLaunch(undefined)],
    ['an empty one', () => shell.answerLaunch({ url: '' })],
    ['a shell that cannot say', () => shell.failLaunch(new Error('not available'))],
  ])('after a start with %s, opens each address as it comes', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const links = await listening()
    answer()
    await settle()
    open(LINK)
    open(LINK)
    expect(links).toEqual([LINK, LINK])
  })

  it('stops: nothing more is opened, not even a launch address that arrives late, and the listener goes', async () => {
    const links = await listening()
    stop()
    shell.answerLaunch({ url: LINK })
    await settle()
    open(OTHER)
    expect(links).toEqual([])
    expect(shell.removed).toBe(1)
  })

  it('leaves a browser to its history', async () => {
    shell.native = false
    stop = onAppLink(() => {})
    await settle()
    expect(shell.getLaunchUrl).not.toHaveBeenCalled()
    expect(shell.listeners).toHaveLength(0)
  })
})
