import { ref, type Ref } from 'vue'
import type { GetEndpoint } from '@/model/endpoint'
import { onLoad } from '@/platform/pageHooks'
import { isRecord } from '@/utils/replies'
import type { Query } from '@/utils/request'

/**
 * One server record, asked for once when the screen loads. The reply's record replaces the blank
 * one whole, whatever its code; a reply without a record leaves what is shown.
 */
export function useDetail<T extends object>(endpoint: GetEndpoint<T>, query: () => Query, blank: () => T): Ref<T> {
  const record = ref(blank()) as Ref<T>
  onLoad(() => {
    endpoint
      .get(query())
      .then(({ data }) => {
        if (isRecord(data) && isRecord(data.data)) record.value = data.data as T
      })
      .catch(() => {})
  })
  return record
}
