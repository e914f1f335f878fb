/*
 * Mounts the dialog with different props and checks its texts, buttons, events and accessibility.
 * Taps come back as click events carrying the button's index and fields, while a tap on the mask
 * may come back as cancel. The dialog stays in the DOM while hidden, so the cases can find and tap
 * its elements in either state.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ModalDialog from './ModalDialog.vue'
import { t } from '@/utils/i18n'

/**
 * Button labels in DOM order, which is also the order of the index sent with click.
 */
const texts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.modal-dialog__button').map((b) => b.text())

describe('ModalDialog', () => {
  it('shows title, description, slot and the default buttons', () => {
    const wrapper = mount(ModalDialog, {
      props: { show: true, title: '邀请', descr: '发送邀请' },
      slots: { default: '<b>body</b>' },
    })
    expect(wrapper.find('.modal-dialog__title').text()).toBe('邀请')
    expect(wrapper.find('.modal-dialog__descr').text()).toBe('发送邀请')
    expect(wrapper.find('b').exists()).toBe(true)
    expect(texts(wrapper)).toEqual([t('common.cancel'), t('common.confirm')])
  })

  it('turns a list of texts into buttons and emits the tapped one with its index', async () => {
    const wrapper = mount(ModalDialog, { props: { show: true, buttons: ['微信', '复制'] } })
    await wrapper.findAll('.modal-dialog__button')[1]!.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ index: 1, text: '复制' }]])
  })

  // The payload is the button's own record plus its index, so a caller can recognise a button by a
  // field such as id. An emptied list must not make the buttons vanish or fall back to the default
  // pair.
  it('passes every field of a button record and keeps the buttons when the list empties', async () => {
    const wrapper = mount(ModalDialog, {
      props: {
        show: true,
        buttons: [
          { text: 'A', plain: true, id: 'a' },
          { text: 'B', background: '#f00' },
        ],
      },
    })
    await wrapper.setProps({ buttons: [] })
    expect(texts(wrapper)).toEqual(['A', 'B'])
    await wrapper.findAll('.modal-dialog__button')[0]!.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ index: 0, text: 'A', plain: true, id: 'a' }]])
  })

  it('emits nothing while hidden, and cancel on the mask only when maskClosable', async () => {
    // maskClosable is on here, so the missing cancel can only come from the dialog being hidden.
    const hidden = mount(ModalDialog, { props: { show: false, maskClosable: true } })
    await hidden.find('.modal-dialog__button').trigger('click')
    await hidden.find('.modal-dialog').trigger('click')
    expect(hidden.emitted()).not.toHaveProperty('click')
    expect(hidden.emitted()).not.toHaveProperty('cancel')

    const strict = mount(ModalDialog, { props: { show: true } })
    await strict.find('.modal-dialog').trigger('click')
    expect(strict.emitted()).not.toHaveProperty('cancel')

    const closable = mount(ModalDialog, { props: { show: true, maskClosable: true } })
    // The panel is tapped first and must not count as the mask: two taps, yet one cancel is
    // expected.
    await closable.find('.modal-dialog__panel').trigger('click')
    await closable.find('.modal-dialog').trigger('click')
    expect(closable.emitted('cancel')).toEqual([[{}]])
  })

  it('follows show and stacks buttons in a column', async () => {
    const wrapper = mount(ModalDialog, { props: { show: false, direction: 'column', zIndex: 1200 } })
    // Looked up anew on each call, so the style read is that of the element now in the DOM.
    const mask = () => wrapper.find('.modal-dialog').element as HTMLElement
    expect(mask().style.display).toBe('none')
    await wrapper.setProps({ show: true })
    expect(mask().style.display).toBe('')
    expect(wrapper.find('.modal-dialog__buttons--column').exists()).toBe(true)
    expect((wrapper.find('.modal-dialog').element as HTMLElement).style.zIndex).toBe('1200')
  })

  it.each([
    ['its title', { title: '邀请' }, '邀请'],
    ['its label when it shows no title', { label: 'Company' }, 'Company'],
  ])('is a modal dialog named by %s that takes the focus when shown', async (_case, props, name) => {
    // An element can take the focus only when it is in the document, hence attachTo; the dialog
    // starts hidden so that showing it is what moves the focus.
    const wrapper = mount(ModalDialog, { props: { show: false, ...props }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    // Leaves one more tick for a focus move that waits for the rendered panel.
    await nextTick()
    const panel = wrapper.get('[role="dialog"]')
    expect(panel.attributes('aria-modal')).toBe('true')
    const labelledBy = panel.attributes('aria-labelledby')
    // The name comes from the element that aria-labelledby points to, or from aria-label when
    // there is no such reference, so one check serves both rows.
    expect(labelledBy ? wrapper.get(`#${labelledBy}`).text() : panel.attributes('aria-label')).toBe(name)
    expect(document.activeElement).toBe(panel.element)
    // Takes the attached dialog out of document.body again before the next row mounts its own.
    wrapper.unmount()
  })
})
