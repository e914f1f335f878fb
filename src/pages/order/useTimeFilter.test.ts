/*
 * Drives the time filter on its own, with no page mounted. Each case gets a fresh reactive filter
 * object plus the composable that writes into it, acts on the composable, then reads both the
 * filters and its refs. Presets and calendar ranges exclude one another, so the cases check that
 * choosing one empties the other.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import type { OrderFilters } from './useOrderList'
import { useTimeFilter } from './useTimeFilter'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const setup = () => {
  const filters = reactive<OrderFilters>({
    shop_id: '',
    date_range: '',
    start_time: '',
    end_time: '',
    tab_type: '',
  })
  return { filters, filter: useTimeFilter(filters) }
}
/**
 * Taken together, the three fields show a value left over from the kind of period just replaced.
 */
const period = (filters: OrderFilters) => [filters.date_range, filters.start_time, filters.end_time]

describe('useTimeFilter', () => {
  it('lets a preset and a calendar range replace one another', () => {
    const { filters, filter } = setup()
    filter.showCalendar(true)
    // `Date` counts months from 0, so 2 gives March and 11 gives December.
    filter.onCalendarConfirm([new Date(2026, 2, 7), new Date(2026, 11, 1)])
    expect(period(filters)).toEqual(['', '2026-03-07', '2026-12-01'])
    expect(filter.calendarShown.value).toBe(false)
    filter.choosePreset(2)
    expect(period(filters)).toEqual([3, '', ''])
    expect(filter.startText.value).toBe(t('placeholder.startTime'))
    filter.onCalendarConfirm([new Date(2026, 0, 5), new Date(2026, 0, 5)])
    expect(period(filters)).toEqual(['', '2026-01-05', '2026-01-05'])
    expect(filter.presetIndex.value).toBeNull()
  })

  it('leaves the presets without a choice on a second tap', () => {
    const { filters, filter } = setup()
    filter.choosePreset(0)
    filter.choosePreset(0)
    expect(filter.presetIndex.value).toBeNull()
    expect(filters.date_range).toBe('')
  })

  it('refuses a reversed range and keeps the calendar open', () => {
    const { filters, filter } = setup()
    filter.showCalendar(true)
    filter.onCalendarConfirm([new Date(2026, 5, 2), new Date(2026, 5, 1)])
    expect(showToast).toHaveBeenCalledWith({ title: t('placeholder.time'), icon: 'none' })
    expect(filter.calendarShown.value).toBe(true)
    expect(period(filters)).toEqual(['', '', ''])
    // Compared as plain text, '2026-12-02' would sort before '2026-3-7', as '1' comes before '3'.
    // The refusal therefore has to rest on the dates themselves.
    Object.assign(filters, { start_time: '2026-12-02', end_time: '2026-3-7' })
    expect(filter.canApply()).toBe(false)
    Object.assign(filters, { start_time: '2026-3-7', end_time: '2026-12-02' })
    expect(filter.canApply()).toBe(true)
  })
})
