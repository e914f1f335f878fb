// State of a scroll area's own pull-to-refresh indicator.
import { computed, reactive } from 'vue'
import { t } from '@/utils/i18n'

export const REFRESH_THRESHOLD = 45
const SETTLE_MS = 500

type TextKey = '' | 'common.pullToRefresh' | 'common.refreshing'

export function useScrollRefresher(reload: () => unknown) {
  const state = reactive({ triggered: false, pullHeight: 0, textKey: '' as TextKey })
  const text = computed(() => (state.textKey ? t(state.textKey) : ''))

  function onPulling(distance: number): void {
    if (state.triggered) return
    state.pullHeight = Math.max(0, Math.min(distance, REFRESH_THRESHOLD))
    state.textKey = 'common.pullToRefresh'
  }

  function onRestore(): void {
    if (state.triggered) return
    state.pullHeight = 0
    state.textKey = ''
  }

  /** Runs the reload; 500 ms after it ends, whatever its outcome, the indicator closes. */
  async function onRefresh(): Promise<void> {
    if (state.triggered) return
    state.triggered = true
    state.textKey = 'common.refreshing'
    try {
      await reload()
    } catch {
      // The reload reports its own failure.
    } finally {
      setTimeout(() => {
        state.triggered = false
        state.pullHeight = 0
        state.textKey = ''
      }, SETTLE_MS)
    }
  }

  return { state, text, onPulling, onRestore, onRefresh }
}

export type ScrollRefresher = ReturnType<typeof useScrollRefresher>
