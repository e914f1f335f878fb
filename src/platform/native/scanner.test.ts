import { beforeEach, describe, expect, it, vi } from 'vitest'

const scanner = vi.hoisted(() => ({
  platform: 'android',
  isSupported: vi.fn(async () => ({ supported: true })),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
  installGoogleBarcodeScannerModule: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  scan: vi.fn(async (): Promise<{ barcodes: { rawValue?: string; format: string }[] }> => ({
    barcodes: [{ rawValue: '6901234567892', format: 'EAN_13' }],
  })),
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => scanner.platform },
}))

const { scanCode } = await import('../scanner')

beforeEach(() => {
  scanner.platform = 'android'
  scanner.installGoogleBarcodeScannerModule.mockClear()
})

describe('native code scanner', () => {
  it('gives the code and its type', async () => {
    await expect(scanCode()).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
  })

  it('asks for the camera on iOS only (Android scans through the system module)', async () => {
    scanner.requestPermissions.mockClear()
    await scanCode()
    expect(scanner.requestPermissions).not.toHaveBeenCalled()
    scanner.platform = 'ios'
    await scanCode()
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'no scanner on the phone',
      () => scanner.isSupported.mockResolvedValueOnce({ supported: false }),
      'scanCode:fail unavailable',
    ],
    [
      'a cancelled scan',
      () => scanner.scan.mockRejectedValueOnce(new Error('scan canceled.')),
      'scanCode:fail cancel',
    ],
    [
      'a scan without a code',
      () => scanner.scan.mockResolvedValueOnce({ barcodes: [] }),
      'scanCode:fail cancel',
    ],
    [
      'a failed scan',
      () => scanner.scan.mockRejectedValueOnce(new Error('The scan failed.')),
      'scanCode:fail The scan failed.',
    ],
  ])('%s fails as "%s"', async (_name, arrange, message) => {
    arrange()
    await expect(scanCode()).rejects.toThrow(message)
  })

  it('refused camera access on iOS fails', async () => {
    scanner.platform = 'ios'
    scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    await expect(scanCode()).rejects.toThrow('scanCode:fail camera access denied')
  })

  it('without the Android scanner module: unavailable, and the module is fetched for next time', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false })
    await expect(scanCode()).rejects.toThrow(/^scanCode:fail unavailable/)
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1)
  })
})
