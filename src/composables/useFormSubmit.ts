import { ref } from 'vue'
import { isRecord, isSuccess } from '@/utils/replies'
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
  failText: string
}

/** What a refusal tells the member: the server's message when it is a text, else the form's own. */
export function refusalText(body: unknown, failText: string): string {
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message ? message : failText
}

/** The shape every submitting form shares: checks, one request at a time, its outcome. */
export function useFormSubmit() {
  const loading = ref(false)

  async function submit<T>(spec: SubmitSpec<T>): Promise<void> {
    if (loading.value) return
    const failed = spec.checks?.find(([check]) => check())
    if (failed) return toast.show(failed[1])
    loading.value = true
    let body: unknown
    try {
      body = (await spec.send()).data
    } catch {
      // The request layer has already shown why.
      return
    } finally {
      loading.value = false
    }
    // A 2xx body that is no envelope with code 0 is a refusal too, never a success.
    if (isSuccess(body)) spec.onSuccess(body as ResponseEnvelope<T>)
    else toast.show(refusalText(body, spec.failText))
  }

  return { loading, submit }
}
