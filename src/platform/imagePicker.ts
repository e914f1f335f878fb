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

/** One image chosen by the customer; rejects with ImagePickCancelled when none was chosen. */
export async function chooseImage(source: ImageSource = 'album'): Promise<File> {
  if (isNative()) return (await import('./native/camera')).pickWithCamera(source)
  return pickWithInput(source)
}
