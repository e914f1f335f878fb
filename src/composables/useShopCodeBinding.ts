// Binding to a shop by its scanned code: the code's shop number and password, confirmed first when
// the server asks (10010). Every dialog has the title `common.title`.
import { reactive } from 'vue'
import { bindShopByPassword } from '@/api/shop'
import type { ShopPasswordRequest } from '@/api/types/shop'
import { log } from '@/platform/log'
import { scanCode } from '@/platform/scanner'
import { showModal } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { hasNoFields, parseShopCode } from '@/utils/shopCode'

const SOURCE = 'composables/useShopCodeBinding'

const message = (content: unknown, showCancel = false) =>
  showModal({
    title: t('common.title'),
    content: typeof content === 'string' ? content : '',
    showCancel,
    confirmText: t('common.confirm'),
    cancelText: t('common.cancel'),
  })

const failureMessage = (err: unknown, fallback: string) => {
  const msg = (err as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

export interface ShopCodeBindingOptions {
  /** Runs once the message of a made binding is closed. */
  onBound: () => unknown
  /** The dialog's text when the scan fails or reads no shop code (read when shown). */
  scanFailedText: () => string
  /** The dialog's text when the first request fails without a message of its own. */
  requestFailedText: () => string
}

export function useShopCodeBinding({ onBound, scanFailedText, requestFailedText }: ShopCodeBindingOptions) {
  /** The last scanned shop; the password leaves page state once its request is answered. */
  const request = reactive<ShopPasswordRequest>({ shop_id: '', password: '' })

  async function bound(msg: unknown): Promise<void> {
    await message(msg)
    await onBound()
  }

  async function confirmChange(sent: ShopPasswordRequest): Promise<void> {
    const res = await bindShopByPassword({ ...sent, confirm_change: 1 })
    if (hasCode(res, ApiResultCode.Success)) await bound(res.msg)
    else await message(res.msg)
  }

  async function bindScannedShop(): Promise<void> {
    const sent: ShopPasswordRequest = { shop_id: request.shop_id, password: request.password }
    let res
    try {
      res = await bindShopByPassword(sent)
    } catch (err) {
      await message(failureMessage(err, requestFailedText()))
      return
    } finally {
      request.password = ''
    }
    if (hasCode(res, ApiResultCode.Success)) return bound(res.msg)
    if (hasCode(res, ApiResultCode.ConfirmRequired)) {
      const { confirm } = await message(res.msg, true)
      if (!confirm) return
      // A raised failure of the confirmed request has had the backend client's toast.
      return confirmChange(sent).catch((err: unknown) => log('error', SOURCE, '确认绑定失败', err))
    }
    await message(res.msg)
  }

  /**
   * Scans a code naming a shop and its password and binds. A text without any field ends here
   * silently; one whose shop id cannot be read gets the scan-failed dialog.
   */
  async function scanShopCode(): Promise<void> {
    let text: string
    try {
      text = (await scanCode()).result
    } catch (err) {
      log('warn', SOURCE, '扫码失败', err)
      await message(scanFailedText())
      return
    }
    if (typeof text !== 'string' || hasNoFields(text)) {
      log('warn', SOURCE, '扫码内容不含字段')
      return
    }
    const code = parseShopCode(text)
    if (!code) {
      log('warn', SOURCE, '不是店铺码')
      await message(scanFailedText())
      return
    }
    request.shop_id = code.shop_id
    request.password = code.password
    await bindScannedShop()
  }

  return { request, scanShopCode }
}
