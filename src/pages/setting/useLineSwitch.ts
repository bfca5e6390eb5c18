import { ref } from 'vue'
import { probeLine } from '@/platform/lineProbe'
import { onUnload } from '@/platform/pageHooks'
import { storage } from '@/platform/storage'
import { router } from '@/router'
import { toast } from '@/platform/toast'
import { API_BASE_URLS, VUE_APP_API_BASEURL } from '@/utils/tool'

export const LINE_STATE = { UNMEASURED: 0, ANSWERED: 1, SILENT: 2 } as const

export interface LineEntry {
  index: number
  name: string
  url: string
  deltaTime: string
  state: (typeof LINE_STATE)[keyof typeof LINE_STATE]
}

const BACK_DELAY = 3000

/** The lines, their measurement and the member's choice, for the line switching screen. */
export function useLineSwitch(lines: readonly string[] = API_BASE_URLS) {
  const entries = ref<LineEntry[]>([])
  const selected = ref(0)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Builds the rows, marks the stored line and probes every line at once; results appear together. */
  async function measure(): Promise<void> {
    const stored = storage.getItem(VUE_APP_API_BASEURL)
    entries.value = lines.map((url, index) => ({
      index,
      name: `线路${index + 1}`,
      url,
      deltaTime: '',
      state: LINE_STATE.UNMEASURED,
    }))
    const position = stored === null ? -1 : lines.indexOf(stored)
    selected.value = position < 0 ? 0 : position
    const results = await Promise.all(lines.map((url) => probeLine(url)))
    results.forEach((elapsed, index) => {
      const entry = entries.value[index]
      entry.deltaTime = elapsed === null ? '无响应' : `${elapsed} ms`
      entry.state = elapsed === null ? LINE_STATE.SILENT : LINE_STATE.ANSWERED
    })
  }

  /** Only a line that answered can be chosen. */
  function choose(index: number): void {
    if (entries.value[index]?.state === LINE_STATE.ANSWERED) selected.value = index
  }

  function confirm(): void {
    const entry = entries.value[selected.value]
    if (!entry) return
    storage.setItem(VUE_APP_API_BASEURL, entry.url)
    toast.success('线路切换成功')
    // one return however often the member taps, and none once the screen has gone
    if (backTimer === undefined) backTimer = setTimeout(() => router.back(), BACK_DELAY)
  }

  onUnload(() => clearTimeout(backTimer))

  return { entries, selected, measure, choose, confirm }
}
