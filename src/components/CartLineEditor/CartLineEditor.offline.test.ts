import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CartLine } from '@/api/types'
import { showToast } from '@/platform/ui'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import CartLineEditor from './CartLineEditor.vue'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const SAVE = '/client/cart/saveCart'
const line = { goods_id: 1, spec_value: null, num: 12, price: 10, wrap_num: 6, box_num: 24, name: 'x' }

let backend: HeldBackend

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  setLocale('en')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  backend = heldBackend()
})

describe('CartLineEditor save that fails', () => {
  it.each([
    ['cannot reach the server', () => backend.cutOff(SAVE), () => t('showToast.networkError')],
    [
      'is refused',
      () => backend.answerRecord(SAVE, () => ({ code: 500, msg: 'Out of stock' })),
      () => 'Out of stock',
    ],
  ])('%s: one toast says why, and the sheet keeps its values', async (_, arrange, toast) => {
    arrange()
    const wrapper = mount(CartLineEditor, {
      props: { show: true, line: line as unknown as CartLine, shopId: 1 },
      attachTo: document.body,
    })
    ;(document.querySelector('.cart-line-editor__plus') as HTMLElement).click()
    ;(document.querySelector('.confirm-footer__right') as HTMLElement).click()
    await settle()
    expect(
      vi
        .mocked(showToast)
        .mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title)),
    ).toEqual([toast()])
    expect(backend.bodies(SAVE)).toEqual([{ shop_id: 1, goods_id: 1, spec_value: '', num: 18 }])
    expect(document.querySelector('.cart-line-editor__packs')!.textContent).toBe('3')
    expect(wrapper.emitted('saved')).toBeUndefined()
    wrapper.unmount()
  })
})
