// The time filter: a preset period or a calendar range, written into the list's filters.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { dateText, isReversedRange } from './orderList'
import type { OrderFilters } from './useOrderList'

export function useTimeFilter(filters: OrderFilters) {
  const presetIndex = ref<number | null>(null)
  const calendarShown = ref(false)

  const startText = computed(() => filters.start_time || t('placeholder.startTime'))
  const endText = computed(() => filters.end_time || t('placeholder.endTime'))

  function showCalendar(shown: boolean): void {
    calendarShown.value = shown
  }

  function refuseRange(): void {
    showToast({ title: t('placeholder.time'), icon: 'none' })
  }

  /** A tap on a preset chooses it, or leaves the group without a choice when it was chosen. */
  function choosePreset(index: number): void {
    if (presetIndex.value === index) {
      presetIndex.value = null
      filters.date_range = ''
      return
    }
    presetIndex.value = index
    filters.date_range = index + 1
    filters.start_time = ''
    filters.end_time = ''
  }

  function onCalendarConfirm(days: Date[]): void {
    const [first, last] = days
    if (!first || !last) return
    if (first.getTime() > last.getTime()) {
      refuseRange()
      return
    }
    filters.start_time = dateText(first)
    filters.end_time = dateText(last)
    presetIndex.value = null
    filters.date_range = ''
    calendarShown.value = false
  }

  /** Whether the chosen period may be applied; a reversed range is refused with a notice. */
  function canApply(): boolean {
    if (filters.start_time && filters.end_time && isReversedRange(filters.start_time, filters.end_time)) {
      refuseRange()
      return false
    }
    return true
  }

  return {
    presetIndex,
    calendarShown,
    showCalendar,
    startText,
    endText,
    choosePreset,
    onCalendarConfirm,
    canApply,
  }
}

export type TimeFilter = ReturnType<typeof useTimeFilter>
