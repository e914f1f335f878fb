// Image picking for uploads: a photo from the camera or the album. The web build asks the browser
// for a file; the native shells use the system camera and photo picker.
import { isNative } from './native'

export type ImageSource = 'camera' | 'album'

export class ImagePickCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ImagePickCancelled'
  }
}

function pickWithInput(source: ImageSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new ImagePickCancelled())
    })
    input.addEventListener('cancel', () => reject(new ImagePickCancelled()))
    input.click()
  })
}

// A compressed web pick: redrawn as JPEG with its long side at most MAX_SIDE pixels.
const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8

/**
 * The image redrawn smaller as JPEG; the file itself when it cannot be decoded or the redrawn
 * image would not be smaller.
 */
export async function compressImage(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return file
  // JPEG has no transparency: draw on white.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob || blob.size >= file.size) return file
  const base = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([blob], `${base}.jpg`, { type: 'image/jpeg' })
}

/**
 * One image chosen by the customer, compressed when asked (the shells' picker compresses, the web
 * build redraws it); rejects with ImagePickCancelled when none was chosen.
 */
export async function chooseImage(
  source: ImageSource = 'album',
  options: { compress?: boolean } = {},
): Promise<File> {
  if (isNative()) return (await import('./native/camera')).pickWithCamera(source, options.compress)
  const file = await pickWithInput(source)
  return options.compress ? compressImage(file) : file
}
