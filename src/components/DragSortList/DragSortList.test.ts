/*
 * Checks how the sortable list takes rows from its parent and reports a finished drag. No pointer
 * is simulated: the tests emit `start` and `end` on the inner VueDraggable, which sets the drag
 * state but moves no rows. Between those two events the list ignores a new `itemList`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { VueDraggable } from 'vue-draggable-plus'
import DragSortList from './DragSortList.vue'

type Row = { id?: number; sc_id?: number; name: string }

function mountList(itemList: Row[]) {
  return mount(DragSortList<Row>, {
    props: { itemList },
    slots: {
      default: `<template #default="{ model, index }"><span class="cell">{{ index }}:{{ model.name }}</span></template>`,
    },
  })
}

const cells = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.cell').map((c) => c.text())

describe('DragSortList', () => {
  it('shows the rows in order, and takes a new list from the page while no drag runs', async () => {
    // One row with an `id`, one with an `sc_id` and one with neither: all three must render.
    const wrapper = mountList([{ id: 1, name: 'a' }, { sc_id: 7, name: 'b' }, { name: 'c' }])
    expect(cells(wrapper)).toEqual(['0:a', '1:b', '2:c'])
    await wrapper.setProps({ itemList: [{ id: 2, name: 'z' }] })
    expect(cells(wrapper)).toEqual(['0:z'])
  })

  it('drops a list that arrives during a drag, and reports the end only when the order changed', async () => {
    const wrapper = mountList([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ])
    const sortable = wrapper.findComponent(VueDraggable)
    sortable.vm.$emit('start', {})
    await wrapper.setProps({ itemList: [{ id: 3, name: 'x' }] })
    expect(cells(wrapper)).toEqual(['0:a', '1:b'])

    // Equal indexes mean the row was put back where it came from, so nothing is reported.
    sortable.vm.$emit('end', { oldIndex: 1, newIndex: 1 })
    await nextTick()
    expect(wrapper.emitted('end')).toBeUndefined()
    // Not applied later either.
    expect(cells(wrapper)).toEqual(['0:a', '1:b'])

    sortable.vm.$emit('start', {})
    // The indexes alone decide that the order changed. As no row was really moved, the reported
    // list still reads a, b.
    sortable.vm.$emit('end', { oldIndex: 0, newIndex: 1 })
    const [[{ itemList }]] = wrapper.emitted('end') as [[{ itemList: Row[] }]]
    expect(itemList.map((r) => r.name)).toEqual(['a', 'b'])
    // A new list: changing it leaves the rows shown alone.
    itemList.pop()
    await nextTick()
    expect(cells(wrapper)).toHaveLength(2)
  })
})
