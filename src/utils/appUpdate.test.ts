import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/http'
import { installUpdatePackage } from '@/platform/runtime'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { emit, off, on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import {
  checkAppUpdate,
  checkForceUpdate,
  installHotUpdate,
  registerUpdateListeners,
  resetUpdateState,
} from './appUpdate'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  getRuntimeVersion: () => ({ versionName: '2.0.42', versionCode: 2042 }),
  installUpdatePackage: vi.fn(async () => {}),
}))

const VERSION = '/client/app/checkVersion'
const answer = (data: object) => ({ code: 10000, msg: '', data })
let backend: HeldBackend
/** The backend answers the version check with this whole record. */
const versionAnswer = (record: unknown) => backend.answerRecord(VERSION, () => record)
const offer = {
  has_update: true,
  update_type: 1,
  version: '2.1.0',
  version_code: 2100,
  download_url: 'https://cdn.example/p.wgt',
}
const key = (s: string) => s

let shown: unknown[]
const onShown = (p: unknown) => shown.push(p)

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  backend = heldBackend()
  resetUpdateState()
  shown = []
  on('app_update_show_modal', onShown)
})
afterEach(() => {
  off('app_update_show_modal')
  off('app_update_close_modal')
  off('app_update_show_complete_modal')
  vi.useRealTimers()
  settings.updatePublicKey = ''
})

describe('checkAppUpdate', () => {
  it.each([
    [undefined, 2042],
    [2100, 2100],
    [1000, 2042],
    ['2200', 2200],
  ])('with installed_wgt_version %j sends version_code %j', async (installed, sent) => {
    if (installed !== undefined) setStorage('installed_wgt_version', installed)
    versionAnswer(answer({ has_update: false }))
    await checkAppUpdate('nolvera')
    expect(backend.bodies(VERSION)).toEqual([
      { app_id: 'nolvera', platform: 'web', version: '2.0.42', version_code: sent, lang: 'zh' },
    ])
  })

  it('shows one offer per run until a package is confirmed', async () => {
    versionAnswer(answer(offer))
    await checkAppUpdate()
    await checkAppUpdate()
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ version: '2.1.0', force_update: false, update_type: 1 })
  })

  it.each([
    ['another code', { code: 10011, msg: '', data: offer }],
    ['no data', { code: 10000, msg: '', data: null }],
    ['nothing newer', answer({ has_update: false })],
  ])('shows nothing on %s', async (_case, res) => {
    versionAnswer(res)
    await checkAppUpdate()
    expect(shown).toEqual([])
  })

  it.each([
    ['the update check', () => checkAppUpdate()],
    ['the forced-update check', () => checkForceUpdate()],
  ])('%s takes a success code written as text', async (_name, check) => {
    versionAnswer({ code: '10000', msg: '', data: { ...offer, force_update: true } })
    await check()
    expect(shown).toHaveLength(1)
  })

  it('survives a raised request', async () => {
    backend.cutOff(VERSION)
    await expect(checkAppUpdate()).resolves.toBeUndefined()
  })
})

describe('checkForceUpdate', () => {
  it('asks at most once per 600000 ms and offers only forced updates, even after an offer was shown', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    versionAnswer(answer({ ...offer, force_update: true }))
    await checkAppUpdate()
    await checkForceUpdate()
    expect(getStorage('last_force_update_check')).toBe(1_000_000)
    vi.setSystemTime(1_000_000 + 300_000)
    await checkForceUpdate()
    vi.setSystemTime(1_000_000 + 600_000)
    await checkForceUpdate()
    expect(backend.bodies(VERSION)).toHaveLength(3)
    expect(shown).toHaveLength(3)

    vi.setSystemTime(1_000_000 + 1_200_000)
    versionAnswer(answer(offer))
    await checkForceUpdate()
    expect(shown).toHaveLength(3)
  })
})

describe('installHotUpdate', () => {
  const blob = new Blob(['package'])

  it('installs a newer package, records it and announces the completion', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ status: 200, blob })
    const events: unknown[] = []
    on('app_update_close_modal', () => events.push('close'))
    on('app_update_show_complete_modal', (p) => events.push(p))
    expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key)).toBe(true)
    expect(installUpdatePackage).toHaveBeenCalledWith(blob, {
      versionCode: 2100,
      url: 'https://cdn.example/p.wgt',
    })
    expect(getStorage('installed_wgt_version')).toBe(2100)
    expect(events).toEqual(['close', { title: 'common.updateComplete', content: 'common.appWillRestart' }])
  })

  it.each([
    ['http://cdn.example/p.wgt', 2100, 'common.downloadFailed'],
    ['ftp://cdn.example/p.wgt', 2100, 'common.downloadFailed'],
    ['https://cdn.example/p.wgt', 2042, 'common.installFailed'],
    ['https://cdn.example/p.wgt', 0, 'common.installFailed'],
  ])('refuses %s at version code %i without downloading', async (url, code, toast) => {
    expect(await installHotUpdate(url, code, key)).toBe(false)
    expect(downloadFile).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: toast })
  })

  it('takes a package from the loopback stand-in over http', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ status: 200, blob })
    expect(await installHotUpdate('http://127.0.0.1:8787/client/app/package', 2100, key)).toBe(true)
  })

  it.each([
    [
      'a failed download',
      () => vi.mocked(downloadFile).mockRejectedValue(new Error('x')),
      'common.downloadFailedCheckNetwork',
    ],
    [
      'status 404',
      () => vi.mocked(downloadFile).mockResolvedValue({ status: 404, blob }),
      'common.downloadFailed',
    ],
    [
      'a failed install',
      () => {
        vi.mocked(downloadFile).mockResolvedValue({ status: 200, blob })
        vi.mocked(installUpdatePackage).mockRejectedValueOnce(new Error('bad'))
      },
      'common.installFailed',
    ],
  ])('shows a notice on %s and records nothing', async (_case, arrange, toast) => {
    arrange()
    expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key)).toBe(false)
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: toast })
    expect(getStorage('installed_wgt_version')).toBeUndefined()
  })

  describe('with an update key', () => {
    async function keys() {
      const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'sign',
        'verify',
      ])
      const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
      const sign = async (data: Uint8Array<ArrayBuffer>) =>
        b64(
          new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data)),
        )
      return { publicKey: b64(spki), sign }
    }

    it('installs only a package whose signature verifies', async () => {
      const { publicKey, sign } = await keys()
      settings.updatePublicKey = publicKey
      const bytes = new TextEncoder().encode('package')
      vi.mocked(downloadFile).mockResolvedValue({ status: 200, blob: new Blob([bytes]) })
      const good = await sign(bytes)
      const other = await sign(new TextEncoder().encode('other'))
      expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key, {})).toBe(false)
      expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key, { signature: other })).toBe(false)
      expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key, { signature: 'x!' })).toBe(false)
      expect(installUpdatePackage).not.toHaveBeenCalled()
      expect(await installHotUpdate('https://cdn.example/p.wgt', 2100, key, { signature: good })).toBe(true)
    })
  })
})

describe('confirming a package', () => {
  it('installs it, and after a failure offers it again', async () => {
    registerUpdateListeners()
    registerUpdateListeners()
    vi.mocked(downloadFile).mockRejectedValue(new Error('offline'))
    emit('app_update_confirm', { type: 'wgt', data: { ...offer, force_update: true } })
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(shown[0]).toMatchObject({ force_update: true, version_code: 2100 })

    emit('app_update_confirm', { type: 'store', data: offer })
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an address it does not take', { download_url: 'http://cdn.example/p.wgt' }],
    ['a version code not above the running one', { version_code: 0 }],
  ])(
    'closes a forced offer of a package it refuses for %s, since a retry would fail alike',
    async (_c, bad) => {
      registerUpdateListeners()
      const closed = vi.fn()
      on('app_update_close_modal', closed)
      emit('app_update_confirm', { type: 'wgt', data: { ...offer, force_update: true, ...bad } })
      await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1))
      expect(shown).toEqual([])
      expect(showToast).toHaveBeenCalledTimes(1)
    },
  )
})
