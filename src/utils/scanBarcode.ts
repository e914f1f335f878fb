// Camera barcode scan for looking goods up: one-dimensional codes only.
import { scanCode } from '@/platform/scanner'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'

const ACCEPTED_BARCODE_TYPES = [
  'CODE_128',
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_39',
  'ITF',
  'CODABAR',
] as const

/** The scanned code text; raises when the scan fails, is cancelled or reads an unaccepted type. */
export async function scanBarcode(): Promise<string> {
  const { result, scanType } = await scanCode()
  const typeAccepted =
    scanType === undefined ||
    scanType === '' ||
    (ACCEPTED_BARCODE_TYPES as readonly string[]).includes(scanType)
  if (result && typeAccepted) return result
  showToast({ title: t('notice.barcodeUnsupported'), icon: 'none', duration: 2000 })
  throw new Error(`Unsupported scanType: ${scanType || 'unknown'}`)
}
