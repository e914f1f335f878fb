// @capacitor-mlkit/barcode-scanning: the system's full-screen code scanner.
import { Capacitor } from '@capacitor/core'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { log } from '../log'
import { ScannerError, type ScanResult } from '../scanner'
import { errorText } from '.'

/**
 * Runs one camera scan and returns the first barcode that has a value, with its format in upper
 * case. ensureScanner must pass first: it needs the scanner module on Android and camera
 * permission elsewhere. A rejected scan becomes a ScannerError, and comparing its message with
 * this constant tells a cancelled scan from a failed one.
 */
const CANCELED = 'scan canceled.'

async function ensureScanner(): Promise<void> {
  const { supported } = await BarcodeScanner.isSupported().catch(() => ({ supported: false }))
  if (!supported) throw new ScannerError('unavailable')
  if (Capacitor.getPlatform() === 'android') {
    // Android scans through Google's scanner module, fetched by Play services on first use.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      // Not awaited: this scan fails at once while the install goes on, and a rejected install is
      // only logged.
      BarcodeScanner.installGoogleBarcodeScannerModule().catch((err: unknown) =>
        log('warn', 'platform/native/scanner', 'scanner module not installed', errorText(err)),
      )
      throw new ScannerError('unavailable', 'scanner module not installed yet')
    }
    return
  }
  const { camera } = await BarcodeScanner.requestPermissions()
  if (camera !== 'granted' && camera !== 'limited') throw new ScannerError('fail', 'camera access denied')
}

export async function scanWithCamera(): Promise<ScanResult> {
  await ensureScanner()
  let barcodes
  try {
    ;({ barcodes } = await BarcodeScanner.scan())
  } catch (err) {
    if (errorText(err) === CANCELED) throw new ScannerError('cancel')
    throw new ScannerError('fail', errorText(err))
  }
  const code = barcodes.find((b) => b.rawValue)
  // An empty list, or one whose values are all empty, counts as cancelled.
  if (!code?.rawValue) throw new ScannerError('cancel')
  return { result: code.rawValue, scanType: code.format.toUpperCase() }
}
