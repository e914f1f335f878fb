/*
 * Drives scanShopCode from a faked scan through to its dialogs, with the scanner and the UI mocked
 * and the bind endpoint answered by a held backend. Each case fixes what the scan returns and what
 * the server answers, then compares the request bodies, the dialog texts in order and the number
 * of onBound calls. The mocks are shared by all cases, so their recorded calls are cleared after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are lifted above ordinary declarations, so the objects they return have to
 * be created in vi.hoisted. showModal confirms by default, which lets the change case reach its
 * second request without further set-up.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/scanner', () => scanner)

/**
 * Imported dynamically after the mocks are registered, so the composable picks up the mocked
 * scanner and dialogs.
 */
const { useShopCodeBinding: bindingOf } = await import('@/composables/useShopCodeBinding')
const { t } = await import('@/utils/i18n')
const { heldBackend } = await import('@/test/heldBackend')

const BIND = '/client/shop/usePassword'
let backend: ReturnType<typeof heldBackend>
const bindAnswers = (...records: object[]) => backend.answerRecords(BIND, ...records)

// The shops tab's configuration of the binding.
const useShopCodeBinding = (onBound: () => unknown) =>
  bindingOf({
    onBound,
    scanFailedText: () => t('showToast.scanFailed'),
    requestFailedText: () => t('showToast.requestFailed'),
  })

/**
 * Dialog texts in the order they were opened; an empty text still counts as one dialog.
 */
const shown = () => ui.showModal.mock.calls.map(([o]) => (o as { content: string }).content)

beforeEach(() => {
  backend = heldBackend()
})
afterEach(() => vi.clearAllMocks())

describe('binding by a scanned shop code', () => {
  // These codes come back as ordinary answers, not as raised errors. Only 10000 leads to onBound;
  // the empty msg of 10012 still opens a dialog, hence [''] and not [].
  it.each([
    ['bound', { code: 10000, msg: '绑定成功' }, ['绑定成功'], 1],
    ['shop disabled', { code: 10011, msg: '该店铺已停用' }, ['该店铺已停用'], 0],
    ['action required', { code: 10012, msg: '' }, [''], 0],
  ])('%s: shows the server message, reloading only once bound', async (_case, answer, messages, reloads) => {
    const onBound = vi.fn()
    scanner.scanCode.mockResolvedValueOnce({ result: 'https://x/?shop_id=2&password=es2001' })
    bindAnswers({ data: null, ...answer })
    const binding = useShopCodeBinding(onBound)
    await binding.scanShopCode()
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '2', password: 'es2001' }])
    expect(shown()).toEqual(messages)
    expect(onBound).toHaveBeenCalledTimes(reloads)
    // The password leaves page state once answered.
    expect(binding.request).toEqual({ shop_id: '2', password: '' })
  })

  // The raised answer carries a msg, which the dialog shows; the transport failure has none and
  // falls back to requestFailedText. The password is dropped on this path too, by the finally
  // around the request.
  it.each([
    [
      'a raised answer',
      () => bindAnswers({ code: 10001, msg: '店铺密码错误', data: null }),
      () => '店铺密码错误',
    ],
    ['a transport failure', () => backend.cutOff(BIND), () => t('showToast.requestFailed')],
  ])('shows %s of the first request in a dialog', async (_case, fail, text) => {
    scanner.scanCode.mockResolvedValueOnce({ result: 'shop_id=2&password=x' })
    fail()
    const binding = useShopCodeBinding(vi.fn())
    await binding.scanShopCode()
    expect(shown()).toEqual([text()])
    expect(binding.request.password).toBe('')
  })

  it('confirms a change with the same password although page state has dropped it', async () => {
    const onBound = vi.fn()
    scanner.scanCode.mockResolvedValueOnce({ result: 'shop_id=1&password=it1002' })
    bindAnswers(
      { code: 10010, msg: '更换业务员？', data: null },
      { code: 10000, msg: '业务员已更换', data: null },
    )
    await useShopCodeBinding(onBound).scanShopCode()
    // The second body repeats it1002 because it is built from the copy taken before the first
    // request; reading page state again would send an empty password.
    expect(backend.bodies(BIND)).toEqual([
      { shop_id: '1', password: 'it1002' },
      { shop_id: '1', password: 'it1002', confirm_change: 1 },
    ])
    expect(ui.showModal.mock.calls[0]![0]).toMatchObject({ content: '更换业务员？', showCancel: true })
    expect(shown()).toEqual(['更换业务员？', '业务员已更换'])
    expect(onBound).toHaveBeenCalledTimes(1)
  })

  // The two rows reach the same dialog by different branches: the first rejects in scanCode, the
  // second has fields but parseShopCode yields nothing from x1.
  it.each([
    ['a cancelled scan', () => scanner.scanCode.mockRejectedValueOnce(new Error('scanCode:fail cancel'))],
    ['a shop id that is no number', () => scanner.scanCode.mockResolvedValueOnce({ result: 'a=x1&b=pw' })],
  ])('answers %s with the scan-failed dialog and sends nothing', async (_case, arrange) => {
    arrange()
    await useShopCodeBinding(vi.fn()).scanShopCode()
    expect(shown()).toEqual([t('showToast.scanFailed')])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('ends without a message and sends nothing for a text without any "="', async () => {
    scanner.scanCode.mockResolvedValueOnce({ result: 'no fields here' })
    await useShopCodeBinding(vi.fn()).scanShopCode()
    expect(shown()).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('sends a code with a single field without a password and shows the answer', async () => {
    scanner.scanCode.mockResolvedValueOnce({ result: 'https://x/?shop_id=2' })
    bindAnswers({ code: 10012, msg: '店铺密码错误', data: null })
    await useShopCodeBinding(vi.fn()).scanShopCode()
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '2', password: '' }])
    expect(shown()).toEqual(['店铺密码错误'])
  })
})
