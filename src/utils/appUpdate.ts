// Update checks and the update package installer. The offer itself is shown by the
// app-update-modal component; the two sides talk only through global events.
import { checkAppVersion } from '@/api/app'
import { settings } from '@/config/settings'
import { emit, on } from '@/platform/events'
import { downloadFile } from '@/platform/http'
import { log } from '@/platform/log'
import {
  getRuntimeVersion,
  installUpdatePackage,
  isAllowedPackageUrl,
  verifyPackageSignature,
} from '@/platform/runtime'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { currentLocale, t as translate, type MessageKey } from './i18n'
import { ApiResultCode, hasCode } from './request'
import type { VersionCheckResult } from '@/api/types/app'

export const APP_ID = 'nolvera'

const SOURCE = 'utils/appUpdate'
const FORCE_CHECK_INTERVAL_MS = 600000
const INSTALLED_VERSION_KEY = 'installed_wgt_version'
const LAST_FORCE_CHECK_KEY = 'last_force_update_check'

/** The version check's answer with every field filled; the payload of "app_update_show_modal". */
export type VersionOffer = Required<Omit<VersionCheckResult, 'signature'>> &
  Pick<VersionCheckResult, 'signature'>

export type Translate = (path: MessageKey) => string

/** The answer with the modal's defaults in place of missing or mistyped fields. */
export function normalizeVersionResult(data: unknown): VersionOffer {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const num = (v: unknown, fallback: number) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    return typeof n === 'number' && Number.isFinite(n) ? n : fallback
  }
  return {
    has_update: d.has_update === true || d.has_update === 1,
    update_type: num(d.update_type, 1),
    force_update: d.force_update === true || d.force_update === 1,
    version: text(d.version),
    version_code: num(d.version_code, 0),
    download_url: text(d.download_url),
    store_url: text(d.store_url),
    update_log: text(d.update_log),
    signature: typeof d.signature === 'string' ? d.signature : undefined,
  }
}

let modalShown = false
let listening = false

/** For tests: forgets the modal-shown flag. */
export function resetUpdateState(): void {
  modalShown = false
}

function storedNumber(key: typeof INSTALLED_VERSION_KEY | typeof LAST_FORCE_CHECK_KEY): number {
  const n = Number(getStorage(key) ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The running version code: the runtime's, or a later package installed into it. */
function runningVersionCode(): number {
  return Math.max(getRuntimeVersion().versionCode || 1, storedNumber(INSTALLED_VERSION_KEY))
}

function versionRequest(appId: string) {
  let lang = 'zh'
  try {
    lang = currentLocale() || 'zh'
  } catch {
    // no locale yet
  }
  return {
    app_id: appId,
    platform: getSystemInfo().platform,
    version: getRuntimeVersion().versionName || '1.0.0',
    version_code: runningVersionCode(),
    lang,
  }
}

function showUpdateModal(result: VersionOffer): void {
  modalShown = true
  emit('app_update_show_modal', result)
}

export async function checkAppUpdate(appId = APP_ID): Promise<void> {
  try {
    const res = await checkAppVersion(versionRequest(appId))
    if (!hasCode(res, ApiResultCode.Success)) {
      log('warn', SOURCE, '检查更新返回异常', res.code)
      return
    }
    if (!res.data) throw new Error('no data in the version answer')
    const result = normalizeVersionResult(res.data)
    if (!result.has_update) return
    if (modalShown) {
      log('log', SOURCE, '更新弹窗已显示，跳过')
      return
    }
    showUpdateModal(result)
  } catch (err) {
    log('error', SOURCE, '检查更新失败', err)
  }
}

export async function checkForceUpdate(appId = APP_ID): Promise<void> {
  try {
    if (Date.now() - storedNumber(LAST_FORCE_CHECK_KEY) < FORCE_CHECK_INTERVAL_MS) return
    setStorage(LAST_FORCE_CHECK_KEY, Date.now())
    const res = await checkAppVersion(versionRequest(appId))
    if (!hasCode(res, ApiResultCode.Success) || !res.data) return
    const result = normalizeVersionResult(res.data)
    if (result.has_update && result.force_update) showUpdateModal(result)
  } catch (err) {
    log('error', SOURCE, '检查强制更新失败', err)
  }
}

/** A refused package would be refused again; a failed attempt may succeed on another try. */
type InstallOutcome = 'installed' | 'refused' | 'failed'

function failed<O extends InstallOutcome>(
  outcome: O,
  toastKey: MessageKey,
  t: Translate,
  ...details: unknown[]
): O {
  hideLoading()
  log('error', SOURCE, '更新包安装失败', toastKey, ...details)
  showToast({ title: t(toastKey), icon: 'none' })
  return outcome
}

/**
 * Downloads and installs an update package. It is fetched only over https (or from a loopback
 * host), installed only when newer than the running version, and, when the app holds an update
 * key, only when its signature verifies. Resolves true once installed.
 */
export async function installHotUpdate(
  downloadUrl: string,
  versionCode = 0,
  t: Translate = translate,
  options: { signature?: string } = {},
): Promise<boolean> {
  return (await installPackage(downloadUrl, versionCode, t, options)) === 'installed'
}

async function installPackage(
  downloadUrl: string,
  versionCode: number,
  t: Translate,
  options: { signature?: string },
): Promise<InstallOutcome> {
  const url = isAllowedPackageUrl(downloadUrl, settings.apiBaseUrl)
  if (!url) return failed('refused', 'common.downloadFailed', t, 'refused address', downloadUrl)
  const running = runningVersionCode()
  if (!(versionCode > running))
    return failed('refused', 'common.installFailed', t, 'not newer', versionCode, running)

  showLoading({ title: t('common.downloadingUpdate'), mask: true })
  let lastStep = -1
  let download
  try {
    download = await downloadFile(url.href, (percent) => {
      const step = Math.floor(percent / 10)
      if (step > lastStep) {
        lastStep = step
        log('log', SOURCE, '下载进度', `${step * 10}%`)
      }
    })
  } catch (err) {
    return failed('failed', 'common.downloadFailedCheckNetwork', t, err)
  }
  if (download.status !== 200) return failed('failed', 'common.downloadFailed', t, 'status', download.status)

  if (settings.updatePublicKey) {
    const verified =
      options.signature !== undefined &&
      (await verifyPackageSignature(
        await download.blob.arrayBuffer(),
        options.signature,
        settings.updatePublicKey,
      ))
    if (!verified) return failed('refused', 'common.installFailed', t, 'signature does not verify')
  }

  showLoading({ title: t('common.installingUpdate'), mask: true })
  try {
    await installUpdatePackage(download.blob, { versionCode, url: url.href })
  } catch (err) {
    return failed('failed', 'common.installFailed', t, err)
  }
  hideLoading()
  try {
    setStorage(INSTALLED_VERSION_KEY, versionCode)
  } catch (err) {
    log('error', SOURCE, '保存已安装版本失败', err)
  }
  emit('app_update_close_modal')
  emit('app_update_show_complete_modal', {
    title: t('common.updateComplete'),
    content: t('common.appWillRestart'),
  })
  return 'installed'
}

async function onConfirm(payload: unknown): Promise<void> {
  const { type, data } = (payload ?? {}) as { type?: unknown; data?: unknown }
  if (type !== 'wgt') return
  const result = normalizeVersionResult(data)
  modalShown = false
  const outcome = await installPackage(result.download_url, result.version_code, translate, {
    signature: result.signature,
  })
  // A failed attempt leaves the offer usable for another try; a refused package closes it, so that
  // a forced offer cannot hold the app on a package it will never install.
  if (outcome === 'failed') showUpdateModal(result)
  else if (outcome === 'refused') emit('app_update_close_modal')
}

/** Registers the module's listener for confirmed package updates; runs once at module load. */
export function registerUpdateListeners(): void {
  if (listening) return
  listening = true
  on('app_update_confirm', (payload) => void onConfirm(payload))
}
