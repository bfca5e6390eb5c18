import { computed, ref } from 'vue'
import { api } from '@/model'
import type { GrowthRecord, GrowthValue } from '@/model/member'
import { createLogger } from '@/utils/logger'

const logger = createLogger('pages/mine/mine')

/** A value as the server sent it; nothing, 0 or anything that is not a number or text reads as "0". */
function shown(value: unknown): GrowthValue {
  return (typeof value === 'number' || typeof value === 'string') && value ? value : '0'
}

function integerPart(value: GrowthValue | undefined): number {
  return Math.trunc(Number(value)) || 0
}

/** How much of the track the bar fills, in percent: whole parts only, never past the end. */
export function growthPercent(record: GrowthRecord | undefined): number {
  const divisor = integerPart(record?.next) || 1
  return Math.min(100, Math.max(0, (integerPart(record?.current) / divisor) * 100))
}

/** The member's growth value and the next threshold, absent until the level request first answers. */
export function useGrowth() {
  const growth = ref<GrowthRecord>()
  const percent = computed(() => growthPercent(growth.value))

  function loadGrowth(): void {
    api.member.levelInfo
      .get()
      .then(({ data }) => {
        const record = data?.code === 0 ? data.data : undefined
        growth.value = { current: shown(record?.current), next: shown(record?.next) }
      })
      .catch((error: unknown) => {
        logger.error('获取等级失败', error instanceof Error ? error.message : error)
        growth.value = { current: '0', next: '0' }
      })
  }

  return { growth, percent, loadGrowth }
}
