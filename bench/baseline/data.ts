// A bare page of backend rows: posts to each path of `?api=` (comma-separated, body `?body=`, the
// stored token as bearer), then shows the first answer's rows as Vant cells and marks `data-ready`;
// the bar's right button asks again and shows the new answer.
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/cell/style/index'

interface Row {
  id?: number
  name?: string
}

const query = new URLSearchParams(location.search)
const paths = (query.get('api') ?? '').split(',').filter(Boolean)
const body = query.get('body') ?? '{}'
const token = JSON.parse(localStorage.getItem('token') ?? '""') as string

const post = (path: string) =>
  fetch(path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
  }).then((res) => res.json() as Promise<{ data: Row[] | { list: Row[] } }>)

const Rows = defineComponent(() => {
  const rows = ref<Row[]>([])
  const ready = ref(false)
  const load = () =>
    Promise.all(paths.map(post)).then(async ([first]) => {
      const data = first?.data ?? []
      rows.value = Array.isArray(data) ? data : data.list
      ready.value = true
      await nextTick()
    })
  void load()
  return () =>
    h('main', { 'data-ready': ready.value ? '' : undefined }, [
      h(NavBar, { title: '列表', rightText: '刷新', onClickRight: () => void load() }),
      h(CellGroup, () => rows.value.map((row) => h(Cell, { key: row.id, title: row.name, isLink: true }))),
    ])
})

createApp(Rows).mount('#app')
