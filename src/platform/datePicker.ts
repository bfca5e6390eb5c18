import { createApp, h } from 'vue'
import { interceptSystemBack } from './systemBack'

export interface PickDateOptions {
  value?: string
  min?: string
  max?: string
  title?: string
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function parseDay(text: string | undefined): Date | undefined {
  const match = text ? DAY.exec(text) : null
  if (!match) return undefined
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(date.getTime()) ? undefined : date
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as the picker gives it: "2025-03-01". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Shows a bottom sheet with a date picker; resolves 'YYYY-MM-DD', or null when dismissed. */
export async function pickDate(options: PickDateOptions = {}): Promise<string | null> {
  // the sheet is its own chunk: most screens never open it
  const { default: DatePickerSheet } = await import('./DatePickerSheet.vue')
  const initial = parseDay(options.value) ?? new Date()

  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let releaseBack = () => {}
    const app = createApp({
      render: () =>
        h(DatePickerSheet, {
          ref: 'sheet',
          initial: dayText(initial).split('-'),
          minDate: parseDay(options.min),
          maxDate: parseDay(options.max),
          title: options.title,
          onDone: (value: string | null) => {
            releaseBack()
            resolve(value)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    const root = app.mount(host)
    releaseBack = interceptSystemBack(() => (root.$refs.sheet as { close(): void } | undefined)?.close())
  })
}
