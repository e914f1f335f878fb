// Toast, loading, modal and action sheet over the UI kit's imperative APIs.
import { createApp, h, ref } from 'vue'
import { recordForTests } from './testRecord'
import { isClosedPageWork, never } from './router/context'
import { afterFirstPaint } from './router/firstScreen'
import { platformText } from './texts'
import { log } from './log'
import type { ToastWrapperInstance } from './uiKit'

type Kit = typeof import('./uiKit')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when not given. */
  duration?: number
  mask?: boolean
}

const DEFAULT_TOAST_DURATION = 1500

let kit: Kit | undefined
let kitLoading: Promise<Kit> | undefined

function loadKit(): Promise<Kit> {
  kitLoading ??= import('./uiKit').then((loaded) => {
    // The message toast and the loading indicator are separate kit instances, so that hiding the
    // one never closes the other. Each shows at most one at a time.
    loaded.allowMultipleToast(true)
    kit = loaded
    return loaded
  })
  // A failed load (the network dropped) is tried again at the next popup.
  kitLoading.catch(() => (kitLoading = undefined))
  return kitLoading
}

const kitFailed = (err: unknown) => log('error', 'platform/ui', 'popup kit not loaded', err)

/**
 * Runs `use` with the kit: at once once it is loaded, else when it is. Calls made before it has
 * loaded run in the order they were made.
 */
function withKit<T>(use: (kit: Kit) => T | PromiseLike<T>): Promise<T> {
  if (kit) {
    try {
      return Promise.resolve(use(kit))
    } catch (err) {
      return Promise.reject(err)
    }
  }
  return loadKit().then(use)
}

afterFirstPaint(() => void loadKit().catch(kitFailed))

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
  void withKit((k) => {
    toastShown?.close()
    toastShown = k.showToast({
      message: o.title,
      type,
      duration: o.duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: o.mask ?? false,
      // words wrap whole ("Warenkorb" never splits); only an overlong one breaks
      wordBreak: 'break-word',
      className: 'vorn-toast',
    })
  }).catch(kitFailed)
}

export function hideToast(): void {
  void withKit(() => {
    toastShown?.close()
    toastShown = undefined
  }).catch(kitFailed)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  if (isClosedPageWork()) return
  void withKit((k) => {
    loadingShown?.close()
    loadingShown = k.showLoadingToast({
      message: options.title ?? '',
      duration: 0,
      forbidClick: options.mask ?? true,
      wordBreak: 'break-word',
      className: 'vorn-loading',
    })
  }).catch(kitFailed)
}

export function hideLoading(): void {
  void withKit(() => {
    loadingShown?.close()
    loadingShown = undefined
  }).catch(kitFailed)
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
    const { showDialog } = await withKit((k) => k)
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
  return withKit(
    ({ ActionSheet }) =>
      new Promise<{ tapIndex: number }>((resolve, reject) => {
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
      }),
  )
}
