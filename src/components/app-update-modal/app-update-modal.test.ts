/*
 * Drives the modal through the app_update events and checks what it shows, what it emits back and
 * which platform calls it makes. A confirmed offer takes one of two paths by its update_type: a
 * package raises app_update_confirm and waits, a store update opens the store page. Runtime and UI
 * calls are mocked, so no test really restarts the app. afterEach unmounts each modal, because the
 * event listeners and the claim on showing offers are shared by the whole module and would reach
 * into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, off, on } from '@/platform/events'
import { openStorePage, restartApp } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import AppUpdateModal from './app-update-modal.vue'

vi.mock('@/platform/runtime', () => ({ openStorePage: vi.fn(() => true), restartApp: vi.fn() }))
// showModal resolves as confirmed, which lets the completion step run on to restartApp.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const mounted: VueWrapper[] = []
function mountModal() {
  const wrapper = mount(AppUpdateModal, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

afterEach(() => {
  // splice(0) empties the array as it hands the wrappers over, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount())
  off('app_update_confirm')
  document.body.innerHTML = ''
  // This forgets recorded calls but keeps the implementations passed to vi.fn, so openStorePage
  // still returns true in the next test.
  vi.clearAllMocks()
})

const q = (selector: string) => document.querySelectorAll<HTMLElement>(selector)

/**
 * `data` is spread last, so a test can replace the version too. The flush lets the modal render
 * before the document is queried.
 */
async function offer(data: object) {
  emit('app_update_show_modal', { has_update: true, version: '2.1.0', ...data })
  await flushPromises()
}

describe('app-update-modal', () => {
  it('offers a package with its log, and stays busy once confirmed until told to close', async () => {
    mountModal()
    const confirmed = vi.fn()
    on('app_update_confirm', confirmed)
    await offer({ update_type: 1, update_log: 'Faster search', version_code: 2100 })
    expect(q('.app-update-modal .confirm-dialog__title')[0]!.textContent?.trim()).toBe(
      `${t('common.newVersionAvailable')} v2.1.0`,
    )
    expect(q('.app-update-modal__log')[0]!.textContent).toBe('Faster search')
    expect(q('.app-update-modal__store-tip')).toHaveLength(0)
    const confirm = q('.app-update-modal__confirm')[0]!
    expect(confirm.textContent).toContain(t('common.updateNow'))
    confirm.click()
    // The second click lands while the modal is already busy and must not raise a second
    // app_update_confirm.
    confirm.click()
    await flushPromises()
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(confirmed.mock.calls[0]![0]).toMatchObject({ type: 'wgt', data: { version_code: 2100 } })
    expect(q('.app-update-modal__confirm .van-loading')).toHaveLength(1)

    // The test plays the updater here: it closes the busy modal, then announces completion, which
    // leads to the dialog and the restart.
    emit('app_update_close_modal')
    emit('app_update_show_complete_modal', { title: 'Done', content: 'Restarting' })
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: 'Done',
      content: 'Restarting',
      showCancel: false,
      confirmText: t('common.iKnow'),
    })
    expect(restartApp).toHaveBeenCalled()
  })

  it('a forced offer has no cancel button; a later offer makes the confirm button usable again', async () => {
    mountModal()
    await offer({ force_update: true, update_type: 1 })
    expect(q('.app-update-modal__cancel')).toHaveLength(0)
    // This offer carries no update_log, so the default text stands in.
    expect(q('.app-update-modal__log')[0]!.textContent).toBe(t('common.fixedIssues'))
    q('.app-update-modal__confirm')[0]!.click()
    await flushPromises()
    // The confirm above left the button busy. Without a reset by the new offer, a forced modal,
    // which has no cancel button, would leave the user stuck.
    await offer({ force_update: true, update_type: 1 })
    expect(q('.app-update-modal__confirm .van-loading')).toHaveLength(0)
  })

  it.each([
    [2, 'https://store.example/app', true],
    [3, 'https://store.example/app', true],
    [2, '', false],
  ])('store update type %i with %j opens the store page: %s', async (type, url, opened) => {
    mountModal()
    await offer({ update_type: type, store_url: url })
    expect(q('.app-update-modal__store-tip')).toHaveLength(1)
    expect(q('.app-update-modal__confirm')[0]!.textContent).toContain(t('common.goToUpdate'))
    q('.app-update-modal__confirm')[0]!.click()
    await flushPromises()
    if (opened) expect(openStorePage).toHaveBeenCalledWith(url)
    else expect(showToast).toHaveBeenCalledWith({ title: t('common.noDownloadUrl'), icon: 'none' })
    // The modal hides after the click whether or not the store page opened, unlike the package
    // path, which stays up with its loading sign.
    expect(q('.app-update-modal')[0]!.style.display).toBe('none')
  })

  it('one offer shows one modal, however many are placed', async () => {
    mountModal()
    mountModal()
    await offer({ update_type: 1 })
    // A hidden modal can remain in the document with display none, so elements are filtered by
    // style before they are counted.
    const visible = [...q('.app-update-modal')].filter((el) => el.style.display !== 'none')
    expect(visible).toHaveLength(1)
  })
})
