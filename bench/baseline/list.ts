// A bare virtualised goods list: `?rows=` rows of two cards (picture, name, price) `?height=` px
// high, in a scroller of the screen's height, drawn with the same virtualiser as the app.
import { computed, createApp, defineComponent, h, ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

const query = new URLSearchParams(location.search)
const ROWS = Number(query.get('rows') ?? 1000)
const HEIGHT = Number(query.get('height') ?? 260)
/**
 * Row r shows goods FIRST_ID + 2r and the one after: with first=11, row 3 holds 17 and 18.
 */
const FIRST_ID = Number(query.get('first') ?? 1)

/**
 * The price comes from the id alone, so a card looks the same each time it is drawn: id 100 gives
 * € 3.5.
 */
const card = (id: number) =>
  h('div', { class: 'card' }, [
    h('div', { class: 'frame' }, [h('img', { src: `/img/goods/${id}.png`, alt: '', decoding: 'async' })]),
    h('div', { class: 'name' }, `商品 ${id}`),
    h('div', { class: 'price' }, `€ ${(id % 97) + 0.5}`),
  ])

const List = defineComponent(() => {
  const scroller = ref<HTMLElement | null>(null)
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: ROWS,
      // A function, because the element exists only once the list is mounted.
      getScrollElement: () => scroller.value,
      // Rows are never measured, so this must equal the height of .row in the style below. 1000
      // rows of 260 px make a section 260000 px high.
      estimateSize: () => HEIGHT,
      overscan: 4,
    })),
  )
  // The section takes the full height of the list, so the scroller has its real length, while only
  // the rows near the view are drawn, each moved to its own start: row 3 at 780 px.
  return () =>
    h('div', { ref: scroller, class: 'page-host__scroll' }, [
      h(
        'div',
        { class: 'current-section', style: { height: `${virtualizer.value.getTotalSize()}px` } },
        virtualizer.value
          .getVirtualItems()
          .map((row) =>
            h(
              'div',
              { key: row.key as number, class: 'row', style: { transform: `translateY(${row.start}px)` } },
              [card(FIRST_ID + row.index * 2), card(FIRST_ID + row.index * 2 + 1)],
            ),
          ),
      ),
    ])
})

const style = document.createElement('style')
// bench/goodsScroll.ts finds the scroller by the class page-host__scroll, so that name must stay.
// With border-box the padding counts within HEIGHT, which keeps the rows from overlapping.
style.textContent = `
  body { margin: 0; font: 14px sans-serif; }
  .page-host__scroll { height: 100vh; overflow-y: auto; }
  .current-section { position: relative; }
  .row { position: absolute; left: 0; right: 0; height: ${HEIGHT}px; display: flex; gap: 8px; padding: 4px 8px; box-sizing: border-box; }
  .card { flex: 1; min-width: 0; background: #fff; border-radius: 8px; }
  .frame { width: 100%; aspect-ratio: 1; max-height: ${HEIGHT - 60}px; background: #f7f8fa; overflow: hidden; }
  .frame img { width: 100%; height: 100%; object-fit: contain; }
  .name { padding: 4px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .price { padding: 0 4px; color: #ee0a24; }
`
document.head.append(style)
createApp(List).mount('#app')
// Set once mounting returns; bench/goodsScroll.ts waits for this mark together with a card's
// picture.
document.body.dataset.ready = ''
