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

/** Runs the checks in their order; the first that fails is told and nothing after it runs. */
export function checksPass(checks: readonly FieldCheck[] = [], notify: (text: string) => void = toast.show): boolean {
  const failed = checks.find(([check]) => check())
  if (failed) notify(failed[1])
  return !failed
}

/** The shape every submitting form shares: checks, one request at a time, its outcome. */
export function useFormSubmit() {
  const loading = ref(false)
  // A released request still ends with its steps, but no longer frees the form.
  let current = 0

  async function submit<T>(spec: SubmitSpec<T>): Promise<void> {
    if (loading.value) return
    const notify = spec.notify ?? toast.show
    if (!checksPass(spec.checks, notify)) return
    const mine = ++current
    loading.value = true
    let body: unknown
    try {
      body = (await spec.send()).data
    } catch {
      // The request layer has already shown why.
      spec.onFailure?.()
      return
    } finally {
      if (mine === current) loading.value = false
    }
    // A 2xx body that is no envelope with code 0 is a refusal too, never a success.
    const envelope = isRecord(body) ? (body as unknown as ResponseEnvelope<T>) : undefined
    if (isSuccess(body)) spec.onSuccess(envelope!)
    else if (spec.onFailure) spec.onFailure(envelope)
    else notify(refusalText(body, spec.failText))
  }

  /** Frees the form at once (its panel was closed); the request on its way still shows its outcome. */
  function release(): void {
    current += 1
    loading.value = false
  }

  return { loading, submit, release }
}
