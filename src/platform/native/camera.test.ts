import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(async (_options: object): Promise<{ webPath?: string }> => ({
    webPath: 'capacitor://localhost/_capacitor_file_/p.jpg',
  })),
  chooseFromGallery: vi.fn(async (_options: object): Promise<{ results: { webPath?: string }[] }> => ({
    results: [{ webPath: 'capacitor://localhost/_capacitor_file_/g.png' }],
  })),
}))
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0 } }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))

const { chooseImage, ImagePickCancelled } = await import('../imagePicker')

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => ({
      blob: async () => new Blob(['img'], { type: path.endsWith('.png') ? 'image/png' : 'image/jpeg' }),
    })),
  )
})

describe('image picking in the shells', () => {
  it.each([
    ['camera', 'photo.jpeg', 'image/jpeg'],
    ['album', 'photo.png', 'image/png'],
  ] as const)('from the %s gives a file ready to upload', async (source, name, type) => {
    const file = await chooseImage(source)
    expect([file.name, file.type, file.size]).toEqual([name, type, 3])
    expect(source === 'camera' ? camera.takePhoto : camera.chooseFromGallery).toHaveBeenCalled()
  })

  it.each([
    [
      'a cancelled camera',
      () => camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app')),
      'camera',
    ],
    ['an empty choice', () => camera.chooseFromGallery.mockResolvedValueOnce({ results: [] }), 'album'],
  ] as const)('%s is a cancel, not a failure', async (_name, arrange, source) => {
    arrange()
    await expect(chooseImage(source)).rejects.toBeInstanceOf(ImagePickCancelled)
  })

  it.each([
    ['camera', camera.takePhoto],
    ['album', camera.chooseFromGallery],
  ] as const)('asks the %s for a compressed image when told to', async (source, call) => {
    await chooseImage(source, { compress: true })
    expect(call).toHaveBeenLastCalledWith(
      expect.objectContaining({ quality: 80, targetWidth: 1600, targetHeight: 1600 }),
    )
  })

  it('passes other failures on', async () => {
    camera.takePhoto.mockRejectedValueOnce(new Error('camera busy'))
    await expect(chooseImage('camera')).rejects.toThrow('camera busy')
  })
})
