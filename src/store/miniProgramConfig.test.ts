import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fetchMiniProgramConfig = vi.fn()
vi.mock('@/api/shop', () => ({ fetchMiniProgramConfig: (d: object) => fetchMiniProgramConfig(d) }))

const { useMiniProgramConfigStore } = await import('./miniProgramConfig')
const { settings } = await import('@/config/settings')

beforeEach(() => {
  setActivePinia(createPinia())
  fetchMiniProgramConfig.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('miniProgramConfig store', () => {
  it('starts with the defaults and takes the whole answer record once loaded', async () => {
    const store = useMiniProgramConfigStore()
    expect(store.isLoaded).toBe(false)
    expect(store.appType).toBe(0)
    expect(store.envName).toBe('正式版')
    expect(store.appId).toBe(settings.defaultMiniProgramId)
    expect(settings.defaultMiniProgramId).not.toBe('')

    fetchMiniProgramConfig.mockResolvedValue({
      code: 10000,
      msg: '',
      data: { app_type: 2, env_name: '体验版' },
    })
    const config = await store.getConfig()
    expect(fetchMiniProgramConfig).toHaveBeenCalledWith({})
    expect(config).toEqual({ app_type: 2, env_name: '体验版' })
    expect(store.appId).toBeUndefined()
    expect(store.isLoaded).toBe(true)

    await store.getConfig()
    expect(fetchMiniProgramConfig).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a code written as text', () => Promise.resolve({ code: '10000', msg: '', data: { app_id: 'x' } })],
    ['another code', () => Promise.resolve({ code: 10001, msg: 'no', data: { app_id: 'x' } })],
    ['a raised failure', () => Promise.reject(new Error('offline'))],
  ])('keeps the defaults and stays unloaded on %s', async (_name, answer) => {
    const store = useMiniProgramConfigStore()
    const before = { ...store.currentConfig }
    fetchMiniProgramConfig.mockImplementation(answer)
    await expect(store.fetchConfig()).resolves.toBeUndefined()
    expect(store.currentConfig).toEqual(before)
    expect(store.isLoaded).toBe(false)
    // The next getConfig tries again.
    await store.getConfig()
    expect(fetchMiniProgramConfig).toHaveBeenCalledTimes(2)
  })

  it('reloadConfig fetches again even when loaded', async () => {
    const store = useMiniProgramConfigStore()
    fetchMiniProgramConfig.mockResolvedValue({ code: 10000, msg: '', data: { app_id: 'a' } })
    await store.fetchConfig()
    fetchMiniProgramConfig.mockResolvedValue({ code: 10000, msg: '', data: { app_id: 'b' } })
    await store.reloadConfig()
    expect(store.appId).toBe('b')
    expect(fetchMiniProgramConfig).toHaveBeenCalledTimes(2)
  })
})
