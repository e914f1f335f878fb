/*
 * Drives the activity popup from a stored shop to the customer's tap. Each test stores a shopInfo,
 * prepares the backend's answer where one is needed, and only then calls checkActivityPopup. The
 * held backend keeps the request bodies by path, while toasts, opened links and page changes are
 * caught by spies, so the tests read results from those and from the popup's own refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls to the top of the file, so the spies their factories use must be
 * hoisted too.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const system = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/system', () => system)
// Only navigateTo is replaced; the rest of the router module stays real.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const { useActivityPopup } = await import('./useActivityPopup')
const { setStorage } = await import('@/platform/storage')
const { setLocale, t } = await import('@/utils/i18n')
const { heldBackend } = await import('@/test/heldBackend')

const POPUP = '/client/activity/popupConfig'
const RECORD = '/client/activity/recordPopup'

/**
 * The given fields are spread last and win over the defaults, as popup_action: 2 does in the link
 * cases.
 */
const popup = (fields: object) => ({
  show: true,
  activity_id: 8,
  popup_image_cn: '/cn.png',
  popup_image_en: '/en.png',
  popup_action: 1,
  ...fields,
})

let backend: ReturnType<typeof heldBackend>

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  backend.answer(RECORD, null)
})

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so the call counts below start from
  // zero in every case.
  vi.clearAllMocks()
  setLocale('zh')
})

describe('the activity popup', () => {
  it('is never asked for a shop the customer is not bound to', async () => {
    setStorage('shopInfo', { id: 5, is_bound: false })
    await useActivityPopup().checkActivityPopup()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('shows the picture of the language and records the showing', async () => {
    setLocale('en')
    setStorage('shopInfo', { id: 4, is_bound: true })
    backend.answer(POPUP, popup({}))
    const activity = useActivityPopup()
    await activity.checkActivityPopup()
    // A list of exactly one body also proves that the popup was asked for once.
    expect(backend.bodies(POPUP)).toEqual([{ shop_id: 4 }])
    expect(activity.open.value).toBe(true)
    expect(activity.image.value).toBe('/en.png')
    expect(backend.bodies(RECORD)).toEqual([{ shop_id: 4, activity_id: 8 }])
    activity.onTap()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages_me/coupon/index')
  })

  it.each([
    ['an https link', 'https://vorn.example/a', true],
    ['a link that is not https', 'javascript:alert(1)', false],
    ['no link', '', false],
  ])('opens %s only when https, else says it is not configured', async (_case, link, opened) => {
    setStorage('shopInfo', { id: 4, is_bound: true })
    backend.answer(POPUP, popup({ popup_action: 2, link_cn: link }))
    const activity = useActivityPopup()
    await activity.checkActivityPopup()
    activity.onTap()
    // The two counts mirror each other: an https link gives one opening and no toast, the other
    // cases the reverse.
    expect(system.openURL).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(ui.showToast).toHaveBeenCalledTimes(opened ? 0 : 1)
    if (!opened)
      expect(ui.showToast).toHaveBeenCalledWith({ title: t('coupon.linkNotConfigured'), icon: 'none' })
    expect(activity.open.value).toBe(false)
  })
})
