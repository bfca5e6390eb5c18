import { dayText } from '@/platform/datePicker'

/** From today to the same calendar day ten years later; a 29 February with no match rolls to 1 March. */
export function endDateRange(today: Date = new Date()): { min: string; max: string } {
  // the Date constructor carries 29 February over into March
  const last = new Date(today.getFullYear() + 10, today.getMonth(), today.getDate())
  return { min: dayText(today), max: dayText(last) }
}
