import { reactive } from 'vue'
import { useFormSubmit, type FieldCheck } from '@/composables/useFormSubmit'
import type { HttpReply, ResponseEnvelope } from '@/utils/request'

export type RowId = number | string

export interface RowDialogSpec {
  /** Toast when the dialog's one field is left empty; a dialog without a field has none. */
  emptyText?: string
  send: (id: RowId, value: string) => Promise<HttpReply<ResponseEnvelope>>
  /** Runs after the dialog has closed. */
  onSuccess: (envelope: ResponseEnvelope) => void
  failText: string
}

/** A dialog opened from a list row: the row's id, at most one field, one request at a time. */
export function useRowDialog(spec: RowDialogSpec) {
  // the field keeps its text between openings; only the host clears it
  const dialog = reactive({ id: '' as RowId, value: '', show: false })
  const { loading, submit } = useFormSubmit()
  const checks: FieldCheck[] = spec.emptyText ? [[() => !dialog.value, spec.emptyText]] : []

  function open(id: RowId) {
    dialog.id = id
    dialog.show = true
  }

  function confirm() {
    return submit({
      checks,
      send: () => spec.send(dialog.id, dialog.value),
      onSuccess: (envelope) => {
        dialog.show = false
        spec.onSuccess(envelope)
      },
      failText: spec.failText,
    })
  }

  return { dialog, loading, open, confirm }
}
