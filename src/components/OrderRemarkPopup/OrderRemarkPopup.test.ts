/*
 * Drives the remark popup through one long session: confirm while empty, type, confirm, close,
 * reopen, then leave by both ways out. The events are compared at the end, so the order of the
 * steps decides the expected lists.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { t } from '@/utils/i18n'
import OrderRemarkPopup from './OrderRemarkPopup.vue'

describe('OrderRemarkPopup', () => {
  it('confirms the typed text, keeps it when reopened, and closes from cancel and the close icon', async () => {
    const wrapper = mount(OrderRemarkPopup, { props: { show: true }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    // Searched for in document.body, which finds the popup wherever it is rendered.
    const area = document.body.querySelector('.order-remark-popup textarea') as HTMLTextAreaElement
    expect(area.placeholder).toBe(t('placeholder.notes'))
    const confirm = () =>
      (document.body.querySelector('.order-remark-popup .confirm-footer__right') as HTMLElement).click()
    // Confirming before anything is typed yields the empty string that opens the expected confirm
    // list.
    confirm()
    area.value = 'ring twice'
    // Setting value from code fires no input event, so the component would miss the text without
    // this.
    area.dispatchEvent(new Event('input'))
    confirm()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(area.value).toBe('ring twice')
    ;(document.body.querySelector('.order-remark-popup .confirm-footer__left') as HTMLElement).click()
    ;(document.body.querySelector('.order-remark-popup__close') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([[''], ['ring twice']])
    expect(wrapper.emitted('close')).toEqual([[], []])
    wrapper.unmount()
  })
})
