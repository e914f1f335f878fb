// Toast, loading, modal and action sheet over the UI kit's imperative APIs.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { recordForTests } from './testRecord'
import { isClosedPageWork, never } from './router/context'
import { platformText } from './texts'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when not given. */
  duration?: number
  mask?: boolean
}

const DEFAULT_TOAST_DURATION = 1500

// The message toast and the loading indicator are separate kit instances, so that hiding the
// one never closes the other. Each shows at most one at a time.
allowMultipleToast(true)
let toastShown: ToastWrapperInstance | undefined
let loadingShown: ToastWrapperInstance | undefined

// Work for a page that has been closed shows nothing: its toasts, loading indicator, dialogs
// and sheets are dropped (dialogs and sheets never answer). Hiding is always allowed.

export function showToast(options: ToastOptions | string): void {
  if (isClosedPageWork()) return
  const o = typeof options === 'string' ? { title: options } : options
  if (import.meta.env.MODE === 'e2e') recordForTests('toasts', { title: o.title, duration: o.duration })
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  toastShown?.close()
  toastShown = vantToast({
    message: o.title,
    type,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: o.mask ?? false,
    // words wrap whole ("Warenkorb" never splits); only an overlong one breaks
    wordBreak: 'break-word',
    className: 'vorn-toast',
  })
}

export function hideToast(): void {
  toastShown?.close()
  toastShown = undefined
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  if (isClosedPageWork()) return
  loadingShown?.close()
  loadingShown = showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask ?? true,
    wordBreak: 'break-word',
    className: 'vorn-loading',
  })
}

export function hideLoading(): void {
  loadingShown?.close()
  loadingShown = undefined
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  if (isClosedPageWork()) return never()
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? platformText('common.confirm'),
      cancelButtonText: options.cancelText ?? platformText('common.cancel'),
      className: 'vorn-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export function showActionSheet(options: {
  itemList: string[]
  cancelText?: string
}): Promise<{ tapIndex: number }> {
  if (isClosedPageWork()) return never()
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? platformText('common.cancel'),
          closeOnClickAction: true,
          class: 'vorn-action-sheet',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
