// A modal dialog's focus: on showing it takes the focus into its panel unless the panel already
// holds it, and on hiding gives it back to what held it before (when the focus was lost with it).
import { nextTick, watch, type Ref } from 'vue'

export function useDialogFocus(show: () => boolean, panel: Ref<HTMLElement | null>): void {
  let focusedBefore: HTMLElement | null = null
  watch(
    show,
    async (shown) => {
      if (typeof document === 'undefined') return
      if (shown) {
        const active = document.activeElement
        focusedBefore = active instanceof HTMLElement ? active : null
        await nextTick()
        if (show() && panel.value && !panel.value.contains(document.activeElement))
          panel.value.focus({ preventScroll: true })
        return
      }
      const back = focusedBefore
      focusedBefore = null
      const active = document.activeElement
      const lost = active === null || active === document.body || panel.value?.contains(active)
      if (back?.isConnected && lost) back.focus({ preventScroll: true })
    },
    { immediate: true },
  )
}
