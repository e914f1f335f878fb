/*
 * Feeds scanBarcode scripted scanner results and checks that it returns the text, or refuses with
 * a toast and an error. Scanner and toast are both mocked, so no camera is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const scanCode = vi.fn()
const showToast = vi.fn()
// The factories are lifted above the two constants, so they reach them through arrows that look
// them up when called.
vi.mock('@/platform/scanner', () => ({ scanCode: () => scanCode() }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }))

const { scanBarcode } = await import('./scanBarcode')

beforeEach(() => {
  scanCode.mockReset()
  showToast.mockReset()
})

describe('scanBarcode', () => {
  it.each([
    ['an EAN-13 code', { result: '6901234567892', scanType: 'EAN_13' }],
    ['a result without a type', { result: 'ABC-1' }],
  ])('gives the text of %s', async (_name, scan) => {
    scanCode.mockResolvedValue(scan)
    await expect(scanBarcode()).resolves.toBe(scan.result)
    expect(showToast).not.toHaveBeenCalled()
  })

  // The empty text has an acceptable missing type and is refused for its missing result, hence
  // 'unknown' in the message.
  it.each([
    ['a QR code', { result: 'https://x', scanType: 'QR_CODE' }, 'Unsupported scanType: QR_CODE'],
    ['an empty text', { result: '' }, 'Unsupported scanType: unknown'],
  ])('refuses %s with the toast', async (_name, scan, message) => {
    scanCode.mockResolvedValue(scan)
    await expect(scanBarcode()).rejects.toThrow(message)
    expect(showToast).toHaveBeenCalledWith({ title: '暂不支持该条码类型', icon: 'none', duration: 2000 })
  })

  it('passes on a cancelled scan without a toast', async () => {
    const cancelled = new Error('scanCode:fail cancel')
    scanCode.mockRejectedValue(cancelled)
    await expect(scanBarcode()).rejects.toBe(cancelled)
    expect(showToast).not.toHaveBeenCalled()
  })
})
