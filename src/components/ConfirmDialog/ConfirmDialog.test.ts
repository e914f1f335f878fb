/*
 * Checks the confirm dialog from the outside: which parts it renders, what its buttons and mask
 * emit, how it is named for assistive technology and where the keyboard focus goes. Visibility is
 * driven by the `show` prop alone; the dialog emits events and the parent decides what follows.
 * The focus test attaches to the real document, since a detached element cannot hold the focus.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'
import { t } from '@/utils/i18n'

describe('ConfirmDialog', () => {
  it('shows title, content, slot and the two default buttons', () => {
    const wrapper = mount(ConfirmDialog, {
      props: { show: true, content: '确定删除吗？' },
      slots: { default: '<i>extra</i>' },
    })
    expect(wrapper.find('.confirm-dialog__title').text()).toBe('提示')
    expect(wrapper.find('.confirm-dialog__content').text()).toBe('确定删除吗？')
    expect(wrapper.find('i').text()).toBe('extra')
    expect(wrapper.findAll('.confirm-dialog__button').map((b) => b.text())).toEqual([
      t('common.cancel'),
      t('common.confirm'),
    ])
  })

  it('leaves out an empty title and an empty button list, as the pages use it', () => {
    // An empty value differs from a missing one: without the props the default title and two
    // buttons appear, with '' and [] those elements are not rendered at all.
    const wrapper = mount(ConfirmDialog, { props: { show: true, title: '', buttons: [] } })
    expect(wrapper.find('.confirm-dialog__title').exists()).toBe(false)
    expect(wrapper.find('.confirm-dialog__buttons').exists()).toBe(false)
  })

  it('emits close on the first button and click on the second', async () => {
    const wrapper = mount(ConfirmDialog, { props: { show: true } })
    const [first, second] = wrapper.findAll('.confirm-dialog__button')
    await first!.trigger('click')
    await second!.trigger('click')
    // One emission whose single argument is an empty object. The first button gives `close` and
    // the second `click`, and neither sets off the other's event.
    expect(wrapper.emitted('close')).toEqual([[{}]])
    expect(wrapper.emitted('click')).toEqual([[{}]])
  })

  it.each([
    [true, [[{}]]],
    [false, undefined],
  ])(
    'a tap on the mask with maskClosable %s emits close %o; a tap in the panel never does',
    async (maskClosable, emitted) => {
      const wrapper = mount(ConfirmDialog, { props: { show: true, maskClosable } })
      // The panel lies inside the mask, so a tap on it could bubble up. It is tapped first: with
      // maskClosable true exactly one `close` may be left, the one from the mask.
      await wrapper.find('.confirm-dialog__panel').trigger('click')
      await wrapper.find('.confirm-dialog').trigger('click')
      expect(wrapper.emitted('close')).toEqual(emitted)
    },
  )

  it('stays in the view while hidden', () => {
    const wrapper = mount(ConfirmDialog, { props: { show: false } })
    // Hiding is done with display: none, so the element, and with it anything typed into its slot,
    // is not torn down.
    expect(wrapper.find('.confirm-dialog').exists()).toBe(true)
    expect((wrapper.find('.confirm-dialog').element as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['its title', { title: '删除地址' }, '删除地址'],
    ['its label when it shows no title', { title: '', label: 'Name' }, 'Name'],
  ])('is a modal dialog named by %s', (_case, props, name) => {
    const wrapper = mount(ConfirmDialog, { props: { show: true, ...props } })
    const panel = wrapper.get('[role="dialog"]')
    expect(panel.attributes('aria-modal')).toBe('true')
    // A shown title names the dialog through its element id, so the id is followed to its text;
    // without a title the name sits in aria-label itself.
    const labelledBy = panel.attributes('aria-labelledby')
    expect(labelledBy ? wrapper.get(`#${labelledBy}`).text() : panel.attributes('aria-label')).toBe(name)
  })

  it('takes the focus when shown, leaves a focused input alone and gives the focus back', async () => {
    // Stands for the control that opened the dialog; it must hold the focus beforehand for the
    // dialog to have something to return to.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const wrapper = mount(ConfirmDialog, {
      props: { show: false },
      slots: { default: '<input class="name" />' },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    // The focus is checked one tick after the props have been applied, which leaves room for the
    // dialog to take it once it is visible.
    await nextTick()
    // The dialog element gets the focus, not the input in its slot.
    expect(document.activeElement).toBe(wrapper.get('[role="dialog"]').element)
    ;(wrapper.get('.name').element as HTMLInputElement).focus()
    // The focus sits in the inner input at this point and still has to return to the opener.
    await wrapper.setProps({ show: false })
    expect(document.activeElement).toBe(opener)

    await wrapper.setProps({ show: true })
    ;(wrapper.get('.name').element as HTMLInputElement).focus()
    // The input got the focus before this tick; a focus step running in it must leave the input
    // alone.
    await nextTick()
    expect(document.activeElement).toBe(wrapper.get('.name').element)
    wrapper.unmount()
    // Both were attached to the document and would stay there after the test.
    opener.remove()
  })
})
