// The back key and the browser's back close the top popup or sheet before they leave a page.
// Popups are the kit's (`.van-popup`, also its dialogs and action sheets) and the app's own, whose
// mask carries `data-back-close`: empty, back taps the mask; else the selector of the control that
// back taps (a dialog's cancel). The top one is the visible one with the highest stacking order.

function visible(el: HTMLElement): boolean {
  return el.checkVisibility?.({ checkVisibilityCSS: true }) ?? el.offsetParent !== null
}

function topPopup(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup, [data-back-close]')].filter(visible)
  const order = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0
  return open.reduce<HTMLElement | undefined>(
    (top, el) => (!top || order(el) >= order(top) ? el : top),
    undefined,
  )
}

/**
 * Closes the top popup as its cancel button (a dialog's, an action sheet's) or a tap on its mask
 * would. True when such a popup was open: the back is spent on it, even when it stays open (a
 * dialog that must be answered). A popup without a mask is part of its page and is left alone.
 */
export function closeTopOverlay(): boolean {
  const popup = topPopup()
  if (!popup) return false
  if (popup.hasAttribute('data-back-close')) {
    const selector = popup.getAttribute('data-back-close')
    const control = selector ? popup.querySelector<HTMLElement>(selector) : null
    ;(control ?? popup).click()
    return true
  }
  const cancel = popup.querySelector<HTMLElement>('.van-dialog__cancel, .van-action-sheet__cancel')
  if (cancel && visible(cancel)) {
    cancel.click()
    return true
  }
  const overlay = popup.previousElementSibling
  if (!(overlay instanceof HTMLElement) || !overlay.classList.contains('van-overlay')) return false
  overlay.click()
  return true
}
