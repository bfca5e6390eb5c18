import { ref } from 'vue'
import { isRecord, isSuccess } from '@/utils/replies'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'
import { toast } from '@/platform/toast'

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

/** What a refusal tells the member: the server's message when it is a text, else the form's own. */
export function refusalText(body: unknown, failText = ''): string {
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message ? message : failText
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
    let body: unknown
    try {
      body = (await spec.send()).data
    } catch {
      // The request layer has already shown why.
      spec.onFailure?.()
      return
    } finally {
      loading.value = false
    }
    // A 2xx body that is no envelope with code 0 is a refusal too, never a success.
    const envelope = isRecord(body) ? (body as unknown as ResponseEnvelope<T>) : undefined
    if (isSuccess(body)) spec.onSuccess(envelope!)
    else if (spec.onFailure) spec.onFailure(envelope)
    else notify(refusalText(body, spec.failText))
  }

  return { loading, submit }
}
