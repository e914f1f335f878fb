/*
 * Tests the config store against a backend standing behind `fetch`. Each test gets a new Pinia and
 * a new backend, so neither loaded state nor recorded requests carry over. Answers are set per
 * path, and the number of bodies sent shows whether a call made a request or used the held record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

import { settings } from '@/config/settings'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useMiniProgramConfigStore } from './miniProgramConfig'

const CONFIG = '/client/shop/getMiniProgramConfig'

let backend: HeldBackend

beforeEach(() => {
  setActivePinia(createPinia())
  backend = heldBackend()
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

    backend.answer(CONFIG, { app_type: 2, env_name: '体验版' })
    const config = await store.getConfig()
    expect(backend.bodies(CONFIG)).toEqual([{}])
    expect(config).toEqual({ app_type: 2, env_name: '体验版' })
    // The answer replaces the defaults whole, without merging: it has no `app_id`, so the default
    // id is gone too.
    expect(store.appId).toBeUndefined()
    expect(store.isLoaded).toBe(true)

    await store.getConfig()
    expect(backend.bodies(CONFIG)).toHaveLength(1)
  })

  it.each<[string, (b: HeldBackend) => void]>([
    [
      'a code written as text',
      (b) => b.answerRecord(CONFIG, () => ({ code: '10000', msg: '', data: { app_id: 'x' } })),
    ],
    [
      'another code',
      (b) => b.answerRecord(CONFIG, () => ({ code: 10001, msg: 'no', data: { app_id: 'x' } })),
    ],
    ['a raised failure', (b) => b.cutOff(CONFIG)],
  ])('keeps the defaults and stays unloaded on %s', async (_name, answer) => {
    const store = useMiniProgramConfigStore()
    // A copy, so the later comparison is with the values from before the fetch.
    const before = { ...store.currentConfig }
    answer(backend)
    await expect(store.fetchConfig()).resolves.toBeUndefined()
    expect(store.currentConfig).toEqual(before)
    expect(store.isLoaded).toBe(false)
    // The next getConfig tries again.
    await store.getConfig()
    // One request from fetchConfig and one from getConfig. A cut-off request counts as well, since
    // the backend records the body before it fails.
    expect(backend.bodies(CONFIG)).toHaveLength(2)
  })

  it('reloadConfig fetches again even when loaded', async () => {
    const store = useMiniProgramConfigStore()
    let appId = 'a'
    // The function is read per request, so changing `appId` changes the next answer.
    backend.answer(CONFIG, () => ({ app_id: appId }))
    await store.fetchConfig()
    appId = 'b'
    await store.reloadConfig()
    expect(store.appId).toBe('b')
    expect(backend.bodies(CONFIG)).toHaveLength(2)
  })
})
