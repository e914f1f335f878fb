/*
 * Mounts PagedList on a real usePagedList with a fake fetch, so the rows, footer and empty view
 * are checked against the state that the list itself produces. The cases cover a list with more
 * pages, one that has ended, an empty one, a failed reload, and loading when the page reaches its
 * bottom.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'
import { t } from '@/utils/i18n'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'

/**
 * Builds a list of two rows a page that ends by the total, and renders each row's id through the
 * default slot. It requests nothing by itself: the case calls reload or loadNext and then flushes
 * before it looks at the DOM.
 */
function host(fetch: (d: Record<string, unknown>) => Promise<any>) {
  const list = usePagedList<{ id: number }>({ fetch, pageSize: 2, end: 'total' })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          PagedList as never,
          { list, emptyText: '暂无订单' },
          {
            default: ({ rows }: { rows: { id: number }[] }) =>
              rows.map((r) => h('p', { class: 'row' }, String(r.id))),
          },
        ),
    }),
  )
  return { list, wrapper }
}

describe('PagedList', () => {
  it('shows the rows with the loading footer while more pages exist, then the end footer', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ code: 10000, msg: '', data: { data: [{ id: 1 }, { id: 2 }], total: 3 } })
      .mockResolvedValueOnce({ code: 10000, msg: '', data: { data: [{ id: 3 }], total: 3 } })
    const { list, wrapper } = host(fetch)
    await list.reload()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    // Two of three rows are held, so the list is unfinished and the footer announces more. Page 2
    // brings the third row, 3 >= 3 ends the list, and the footer turns into the end text.
    expect(wrapper.find('.list-footer .van-loading').text()).toBe(t('common.loading'))
    await list.loadNext()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(wrapper.find('.list-footer .van-divider').text()).toBe(t('common.nomore'))
  })

  it('shows the empty view instead of the footer when no rows came', async () => {
    const { list, wrapper } = host(
      vi.fn().mockResolvedValue({ code: 10000, msg: '', data: { data: [], total: 0 } }),
    )
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.paged-list__empty').text()).toContain('暂无订单')
    expect(wrapper.find('.list-footer').exists()).toBe(false)
  })

  it('shows the empty view, not a spinner, when a reload that emptied the rows fails', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ code: 10000, msg: '', data: { data: [{ id: 1 }, { id: 2 }], total: 9 } })
      .mockRejectedValueOnce(new Error('offline'))
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2, end: 'total', clearOnReload: true })
    const wrapper = mount(() => h(PagedList as never, { list, emptyText: '暂无优惠券' }))
    // The first reload holds 2 of 9 rows and leaves the footer key at common.loading. The second
    // empties the rows at once and then fails, which does not touch that key; the view has to go
    // by the missing rows, or it would spin with no request running.
    await list.reload()
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('.paged-list__empty').text()).toContain('暂无优惠券')
  })

  it('loads the next page on the page bottom only while it is shown', async () => {
    const fetch = vi.fn().mockResolvedValue({ code: 10000, msg: '', data: { data: [{ id: 1 }], total: 5 } })
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 1, end: 'total' })
    const page = new PageContext({})
    const shown = ref(true)
    mount(
      defineComponent({
        setup: () => () => (shown.value ? h(PagedList as never, { list, loadOnReachBottom: true }) : null),
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: page } } },
    )
    // No reload came before: page is 0 and the list is unfinished, so reaching the bottom asks for
    // page 1.
    page.reachBottom()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    // One of five rows is held, so a further page is still due; only the removal of the component
    // accounts for the fetch count staying at 1.
    shown.value = false
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
