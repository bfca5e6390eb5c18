import { ref } from 'vue'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'
import { toast } from '@/utils/request'

/** A field check: when `failed` says so, `message` is shown and nothing is sent. */
export type FieldCheck = readonly [failed: () => boolean, message: string]

export interface SubmitSpec<T> {
  /** In their fixed order; the first failing one stops the submission. */
  checks?: readonly FieldCheck[]
  send: () => Promise<HttpReply<ResponseEnvelope<T>>>
  onSuccess: (envelope: ResponseEnvelope<T>) => void
  /** Shown when a refusal carries no message of its own. */
  failText?: string
  /** How a failed check and a refusal are shown; the app's plain toast by default. */
  notify?: (text: string) => void
  /** Takes the place of the refusal toast, and runs too when the request fails (with no envelope). */
  onFailure?: (envelope?: ResponseEnvelope<T>) => void
}

/** The shape every submitting form shares: checks, one request at a time, its outcome. */
export function useFormSubmit() {
  const loading = ref(false)

  async function submit<T>(spec: SubmitSpec<T>): Promise<void> {
    if (loading.value) return
    const notify = spec.notify ?? toast.show
    const failed = spec.checks?.find(([check]) => check())
    if (failed) return notify(failed[1])
    loading.value = true
    try {
      const reply = await spec.send()
      if (reply.data.code === 0) spec.onSuccess(reply.data)
      else if (spec.onFailure) spec.onFailure(reply.data)
      else notify(reply.data.message || spec.failText || '')
    } catch {
      // The request layer has already shown why.
      spec.onFailure?.()
    } finally {
      loading.value = false
    }
  }

  return { loading, submit }
}
