// @capacitor/camera: a photo taken or chosen for an upload.
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { ImagePickCancelled, type ImageSource } from '../imagePicker'
import { errorText } from '.'

/**
 * Checks the message and the code, ignoring case, so "User cancelled photos app" counts as a
 * cancel.
 */
function isCancel(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  return /cancel/i.test(errorText(err)) || /cancel/i.test(code)
}

// A compressed pick: JPEG at this quality, the long side at most this many pixels.
const COMPRESSED = { quality: 80, targetWidth: 1600, targetHeight: 1600 }

export async function pickWithCamera(source: ImageSource, compress = false): Promise<File> {
  let webPath: string | undefined
  // Spread last in both calls below; when compressing, its quality and size limits win.
  const size = compress ? COMPRESSED : {}
  try {
    const media =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 80, correctOrientation: true, ...size })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, ...size }))
            .results[0]
    webPath = media?.webPath
  } catch (err) {
    // A cancel gets the same error type as in the web build, so callers handle one case; other
    // failures pass through unchanged.
    if (isCancel(err)) throw new ImagePickCancelled()
    throw err
  }
  // An empty gallery choice ends here too.
  if (!webPath) throw new ImagePickCancelled()
  const blob = await (await fetch(webPath)).blob()
  // The type also names the file: image/png gives photo.png, and a blob without a type becomes
  // photo.jpeg.
  const type = blob.type || 'image/jpeg'
  return new File([blob], `photo.${type.split('/')[1] ?? 'jpeg'}`, { type })
}
