// Camera code scanner. The web build uses BarcodeDetector where the browser has one; the native
// shells the system scanner.
import { isNative } from './native'
import { platformText } from './texts'

export interface ScanResult {
  result: string
  /** Code type in upper case ("EAN_13", "QR_CODE"), when the scanner reports one. */
  scanType?: string
}

interface DetectedCode {
  rawValue: string
  format?: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

type BarcodeDetectorClass = new () => BarcodeDetectorLike

export class ScannerError extends Error {
  constructor(reason: 'unavailable' | 'cancel' | 'fail', detail = '') {
    // The word "fail" appears once for each reason: 'cancel' gives "scanCode:fail cancel", while
    // 'fail' with detail "x" gives "scanCode:fail x".
    super(`scanCode:${reason === 'fail' ? 'fail' : `fail ${reason}`}${detail ? ` ${detail}` : ''}`)
    this.name = 'ScannerError'
  }
}

/**
 * Pause between the end of one detection and the start of the next, so a full pass takes this long
 * plus the detection itself.
 */
const SCAN_INTERVAL_MS = 200

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
}

/** Opens the camera full screen until a code is read or the user cancels. */
export async function scanCode(): Promise<ScanResult> {
  if (isNative()) return (await import('./native/scanner')).scanWithCamera()
  const Detector = detectorClass()
  const media = globalThis.navigator?.mediaDevices
  // Checked before the camera is requested, so a browser that cannot scan shows no permission
  // prompt. Browsers leave mediaDevices undefined on insecure pages.
  if (!Detector || !media?.getUserMedia) throw new ScannerError('unavailable')
  let stream: MediaStream
  try {
    // A bare facingMode is a preference, so a device without a rear camera still gives a stream.
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw new ScannerError('fail', err instanceof Error ? err.message : String(err))
  }
  const detector = new Detector()
  const overlay = document.createElement('div')
  overlay.className = 'vorn-scanner'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;'
  const video = document.createElement('video')
  // Inline and muted playback keeps mobile browsers from switching to their own full-screen player
  // or refusing to start the video.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = platformText('common.cancel')
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);padding:8px 24px;border-radius:20px;border:0;'
  overlay.append(video, cancel)
  document.body.appendChild(overlay)

  return new Promise<ScanResult>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    // The single way out for a read code, a cancel and a failed play. The first caller wins, and
    // the camera is released and the overlay removed before the promise settles; settling it
    // elsewhere would leave the camera running.
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream.getTracks().forEach((track) => track.stop())
      overlay.remove()
      outcome()
    }
    const tick = async () => {
      // A cancel can arrive while detect is pending. That pass may still set a timer after finish
      // cleared the old one, and the extra tick ends here.
      if (done) return
      try {
        const codes = await detector.detect(video)
        // A code reported with an empty rawValue is passed over, so scanning goes on.
        const code = codes.find((c) => c.rawValue)
        if (code) {
          const scanType = code.format ? code.format.toUpperCase() : undefined
          finish(() => resolve({ result: code.rawValue, scanType }))
          return
        }
      } catch {
        // The first frames may not be ready yet.
      }
      // Reached after an empty frame and after a failed detect alike. Setting the timer only now
      // keeps two detections from overlapping.
      timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS)
    }
    cancel.addEventListener('click', () => finish(() => reject(new ScannerError('cancel'))))
    video.srcObject = stream
    video
      .play()
      .then(tick, (err: unknown) =>
        finish(() => reject(new ScannerError('fail', err instanceof Error ? err.message : String(err)))),
      )
  })
}
