// Categories (two levels) and goods of the demo shops, with generated pictures.
import type { FastifyRequest } from 'fastify'
import type { Area } from '../area'
import type { Db } from '../db'
import { ok } from '../reply'
import { mayReadGoods, NO_ACCESS } from './shop'
import { goodsPicturePng } from './goodsPicture'
import { keywordOf, searchGoods } from './search'

/** Category of the large benchmark seed (shop 1), present only when `VORN_BENCH_GOODS` is set. */
export const BENCH_CATEGORY_ID = 19

/**
 * `parent_id` 0 marks a top-level category, and `status` 1 a goods on sale. The index matches the
 * category list below: it filters on category and status, then gives the rows already in `sort`,
 * `id` order. The spelling `foregin_name` is used in the queries and the answers alike, so it must
 * be kept everywhere.
 */
const GOODS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS goods_category (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    foreign_name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS goods (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    category_id INTEGER NOT NULL REFERENCES goods_category(id),
    name TEXT NOT NULL,
    foregin_name TEXT NOT NULL DEFAULT '',
    img_url TEXT NOT NULL DEFAULT '',
    code TEXT NOT NULL DEFAULT '',
    bar_code TEXT NOT NULL DEFAULT '',
    stock INTEGER NOT NULL DEFAULT 0,
    spec TEXT NOT NULL DEFAULT '',
    spec_json TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    -- decimal text, read exactly by the cart and orders
    price TEXT NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    wrap_num INTEGER NOT NULL DEFAULT 1,
    box_num INTEGER NOT NULL DEFAULT 0,
    is_new INTEGER NOT NULL DEFAULT 0,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    is_discount INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS goods_by_category ON goods (category_id, status, sort, id);
`

/**
 * The picture path and the sort value are not given here; `seedGoods` derives them from the id and
 * the position.
 */
interface CategorySeed {
  id: number
  shop_id: number
  parent_id: number
  name: string
  foreign_name: string
}

/**
 * The position in this list becomes the `sort` value, so moving a row changes the order of the
 * tree and which categories are neighbours. Goods hang on the second level only.
 */
const CATEGORIES: CategorySeed[] = [
  { id: 1, shop_id: 1, parent_id: 0, name: '饮料', foreign_name: 'Drinks' },
  { id: 11, shop_id: 1, parent_id: 1, name: '果汁', foreign_name: 'Juice' },
  { id: 12, shop_id: 1, parent_id: 1, name: '矿泉水', foreign_name: 'Water' },
  { id: 13, shop_id: 1, parent_id: 1, name: '茶饮', foreign_name: 'Tea' },
  { id: 2, shop_id: 1, parent_id: 0, name: '零食', foreign_name: 'Snacks' },
  { id: 21, shop_id: 1, parent_id: 2, name: '饼干', foreign_name: 'Biscuits' },
  { id: 22, shop_id: 1, parent_id: 2, name: '糖果', foreign_name: 'Sweets' },
  { id: 23, shop_id: 1, parent_id: 2, name: '坚果', foreign_name: 'Nuts' },
  { id: 5, shop_id: 2, parent_id: 0, name: '日用品', foreign_name: 'Household' },
  { id: 51, shop_id: 2, parent_id: 5, name: '香皂', foreign_name: 'Soap' },
  { id: 3, shop_id: 4, parent_id: 0, name: '文具', foreign_name: 'Stationery' },
  { id: 31, shop_id: 4, parent_id: 3, name: '笔', foreign_name: 'Pens' },
  { id: 32, shop_id: 4, parent_id: 3, name: '本子', foreign_name: '' },
]

/**
 * It is appended after the other categories, so it comes last among the children of category 1.
 * With it present, the category before 21 is 19 instead of 13.
 */
const BENCH_CATEGORY: CategorySeed = {
  id: BENCH_CATEGORY_ID,
  shop_id: 1,
  parent_id: 1,
  name: '大批量',
  foreign_name: 'Bulk',
}

/**
 * Fields marked optional get a default in `seedGoods`, for example `status` 1 and `stock` 0.
 */
interface GoodsSeed {
  id: number
  shop_id: number
  category_id: number
  name: string
  foregin_name: string
  price: string
  discount?: number
  wrap_num: number
  box_num: number
  /** A list, or the text to store as it stands. */
  spec_json?: unknown[] | string
  stock?: number
  is_new?: number
  is_recommend?: number
  is_discount?: number
  status?: number
}

/**
 * Several rows exist for their edge cases: goods 3 has no stock and `box_num` 0, goods 4 has
 * `wrap_num` 0 and no foreign name, goods 5 is off sale, and goods 10 stores the text of an empty
 * list. List position sets the sort order here as well.
 */
const NAMED_GOODS: GoodsSeed[] = [
  // goods 1 and 2 are the prices that other areas and the browser tests rely on
  {
    id: 1,
    shop_id: 1,
    category_id: 11,
    name: '橙汁',
    foregin_name: 'Orange juice',
    price: '10.00',
    discount: 10,
    wrap_num: 6,
    box_num: 24,
    stock: 120,
    is_new: 1,
    is_discount: 1,
  },
  {
    id: 2,
    shop_id: 1,
    category_id: 11,
    name: '苹果汁',
    foregin_name: 'Apple juice',
    price: '2.50',
    wrap_num: 1,
    box_num: 12,
    stock: 80,
    is_recommend: 1,
    spec_json: [
      { name: 'Red', price: 2.5 },
      { name: 'Green', price: '2.80' },
    ],
  },
  {
    id: 3,
    shop_id: 1,
    category_id: 11,
    name: '葡萄汁',
    foregin_name: 'Grape juice',
    price: '8.00',
    discount: 25,
    wrap_num: 4,
    box_num: 0,
    stock: 0,
  },
  {
    id: 4,
    shop_id: 1,
    category_id: 11,
    name: '芒果汁',
    foregin_name: '',
    price: '3.35',
    wrap_num: 0,
    box_num: 12,
    stock: 10,
  },
  {
    id: 5,
    shop_id: 1,
    category_id: 11,
    name: '停售果汁',
    foregin_name: 'Discontinued juice',
    price: '5.00',
    wrap_num: 6,
    box_num: 24,
    status: 0,
  },
  {
    id: 6,
    shop_id: 1,
    category_id: 12,
    name: '矿泉水',
    foregin_name: 'Still water',
    price: '1.20',
    wrap_num: 12,
    box_num: 24,
    stock: 500,
  },
  {
    id: 7,
    shop_id: 1,
    category_id: 12,
    name: '气泡水',
    foregin_name: 'Sparkling water',
    price: '1.45',
    wrap_num: 6,
    box_num: 0,
    spec_json: ['Lemon', 'Lime'],
  },
  {
    id: 8,
    shop_id: 1,
    category_id: 13,
    name: '绿茶',
    foregin_name: 'Green tea',
    price: '4.99',
    discount: 5,
    wrap_num: 6,
    box_num: 24,
  },
  {
    id: 9,
    shop_id: 1,
    category_id: 21,
    name: '黄油饼干',
    foregin_name: 'Butter biscuits',
    price: '6.50',
    wrap_num: 10,
    box_num: 40,
  },
  {
    id: 10,
    shop_id: 1,
    category_id: 22,
    name: '水果糖',
    foregin_name: 'Fruit drops',
    price: '0.99',
    wrap_num: 20,
    box_num: 200,
    spec_json: '[]',
  },
  {
    id: 301,
    shop_id: 2,
    category_id: 51,
    name: '橄榄皂',
    foregin_name: 'Olive soap',
    price: '3.20',
    discount: 10,
    wrap_num: 4,
    box_num: 48,
  },
  {
    id: 101,
    shop_id: 4,
    category_id: 31,
    name: '中性笔',
    foregin_name: 'Gel pen',
    price: '1.50',
    wrap_num: 10,
    box_num: 100,
  },
  {
    id: 102,
    shop_id: 4,
    category_id: 32,
    name: '笔记本',
    foregin_name: '',
    price: '12.00',
    discount: 20,
    wrap_num: 5,
    box_num: 50,
  },
]

const FRUITS = ['桃', '梨', '柠檬', '西瓜', '菠萝', '椰子', '石榴', '樱桃', '蓝莓', '草莓']
/**
 * Paired with `FRUITS` by index, so both lists need the same length and order.
 */
const FRUITS_EN = [
  'Peach',
  'Pear',
  'Lemon',
  'Melon',
  'Pineapple',
  'Coconut',
  'Pomegranate',
  'Cherry',
  'Blueberry',
  'Strawberry',
]

/** More juices so that the juice category fills several screens. */
function fillerGoods(): GoodsSeed[] {
  // The ids run from 200 to 229, between the named goods 102 and 301. More than 101 rows would
  // reach 301 and break the primary key.
  const rows: GoodsSeed[] = []
  for (let n = 0; n < 30; n++) {
    // The fruits repeat after ten rows, and the number in the name keeps the names distinct. For n
    // = 7 the row is 'Cherry juice 8': the price is 2 + 0 and 259 % 100, so '2.59', with
    // `wrap_num` 4 and `box_num` 0. The padding keeps two decimals, as in '3.37' for n = 1 and
    // '2.00' for n = 0.
    const i = n % FRUITS.length
    rows.push({
      id: 200 + n,
      shop_id: 1,
      category_id: 11,
      name: `${FRUITS[i]}汁 ${n + 1}`,
      foregin_name: `${FRUITS_EN[i]} juice ${n + 1}`,
      price: `${2 + (n % 7)}.${String((n * 37) % 100).padStart(2, '0')}`,
      discount: n % 5 === 0 ? 15 : 0,
      wrap_num: [6, 4, 12][n % 3] ?? 6,
      box_num: [24, 0, 48][n % 3] ?? 0,
      stock: 20 + n,
    })
  }
  return rows
}

/**
 * Ids start at 10000, well above the other seeds, and with the cap of 20000 rows they end at
 * 29999. For n = 21 the name is 'Pear 22' and the price '2.73', from 1 + 1 and 273 % 100.
 */
function benchGoods(count: number): GoodsSeed[] {
  const rows: GoodsSeed[] = []
  for (let n = 0; n < count; n++) {
    const i = n % FRUITS.length
    rows.push({
      id: 10000 + n,
      shop_id: 1,
      category_id: BENCH_CATEGORY_ID,
      name: `${FRUITS[i]} ${n + 1}`,
      foregin_name: `${FRUITS_EN[i]} ${n + 1}`,
      price: `${1 + (n % 20)}.${String((n * 13) % 100).padStart(2, '0')}`,
      discount: n % 4 === 0 ? 10 : 0,
      wrap_num: 6,
      box_num: 24,
      stock: n,
      is_new: n % 9 === 0 ? 1 : 0,
    })
  }
  return rows
}

/** Size of the benchmark category; 0 (the default) leaves it out. */
function benchCount(): number {
  const n = Number(process.env.VORN_BENCH_GOODS ?? '')
  // '500' gives 500 and '50000' is cut to 20000, while '2.5', '-3' or 'many' give 0 and leave the
  // category out.
  return Number.isInteger(n) && n > 0 ? Math.min(n, 20000) : 0
}

/**
 * Categories go in before goods, because each goods row refers to its category. The bench count is
 * read once, so the category and its goods are either both present or both left out.
 */
function seedGoods(db: Db): void {
  const bench = benchCount()
  const categories = bench > 0 ? [...CATEGORIES, BENCH_CATEGORY] : CATEGORIES
  const insertCategory = db.prepare(
    `INSERT INTO goods_category (id, shop_id, parent_id, name, foreign_name, image, sort)
     VALUES (@id, @shop_id, @parent_id, @name, @foreign_name, @image, @sort)`,
  )
  // The index in the list is stored as `sort`, which keeps the written order in later queries.
  categories.forEach((c, sort) => insertCategory.run({ ...c, image: `/img/category/${c.id}.svg`, sort }))

  const insertGoods = db.prepare(
    `INSERT INTO goods (id, shop_id, category_id, name, foregin_name, img_url, code, bar_code, stock, spec,
       spec_json, remark, description, price, discount, wrap_num, box_num, is_new, is_recommend, is_discount,
       status, sort)
     VALUES (@id, @shop_id, @category_id, @name, @foregin_name, @img_url, @code, @bar_code, @stock, @spec,
       @spec_json, @remark, @description, @price, @discount, @wrap_num, @box_num, @is_new, @is_recommend,
       @is_discount, @status, @sort)`,
  )
  // One running index covers the joined list, so in category 11 the named juices come before the
  // fillers.
  const all = [...NAMED_GOODS, ...fillerGoods(), ...(bench > 0 ? benchGoods(bench) : [])]
  // The order inside the object matters: defaults come first so that a seed's own values replace
  // them, and the derived fields come last so that a list in `spec_json` is turned into text
  // before it is stored. Goods 1 gets the code 'G00001', the bar code '6900000000001' (13 digits)
  // and the spec '6 × 1'. Goods 2 has a list of options, so its `spec` is left empty. The
  // description falls back to the name when there is no foreign one.
  all.forEach((g, sort) =>
    insertGoods.run({
      discount: 0,
      stock: 0,
      is_new: 0,
      is_recommend: 0,
      is_discount: 0,
      status: 1,
      ...g,
      spec_json:
        g.spec_json === undefined
          ? ''
          : typeof g.spec_json === 'string'
            ? g.spec_json
            : JSON.stringify(g.spec_json),
      img_url: `/img/goods/${g.id}.png`,
      code: `G${String(g.id).padStart(5, '0')}`,
      bar_code: `69${String(g.id).padStart(11, '0')}`,
      spec: Array.isArray(g.spec_json) ? '' : `${g.wrap_num} × 1`,
      remark: '',
      description: `<p>${g.foregin_name || g.name}</p>`,
      sort,
    }),
  )
}

/**
 * A query using these columns must name goods `g` and join goods_category as `c`. The aliases keep
 * the category's names apart from the goods' own `name` and `foregin_name`.
 */
export const GOODS_COLUMNS = `g.id, g.shop_id, g.category_id, c.name AS category_name, c.foreign_name AS category_foreign_name,
  c.parent_id AS category_parent_id, g.name, g.foregin_name, g.img_url, g.code, g.bar_code, g.stock, g.spec,
  g.spec_json, g.remark, g.description, g.price, g.discount, g.wrap_num, g.box_num, g.is_new, g.is_recommend,
  g.is_discount, g.status`

/**
 * `count` is not a column of the table; the query works it out from the goods on sale.
 */
interface CategoryRow {
  id: number
  shop_id: number
  parent_id: number
  name: string
  foreign_name: string
  image: string
  count: number
}

/**
 * Accepts a number or a text of digits, so 11 and '11' both give 11. Zero, negatives, fractions,
 * other text and values beyond the safe integer range give null, which the routes treat as no id.
 */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * A missing or non-object body becomes an empty object. The ids then come out as null and the
 * routes answer with empty lists instead of throwing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

export const goodsArea: Area = {
  name: 'goods',
  schema: GOODS_SCHEMA,
  seed: seedGoods,
  routes(app, ctx) {
    // Preparing a statement needs its tables, so the schema must have run before `routes`. The
    // count covers only goods placed directly in the category; `tree` adds up the children for the
    // top level.
    const categoryRows = ctx.db.prepare(
      `SELECT c.id, c.shop_id, c.parent_id, c.name, c.foreign_name, c.image,
              (SELECT COUNT(*) FROM goods g WHERE g.category_id = c.id AND g.status = 1) AS count
         FROM goods_category c WHERE c.shop_id = ? ORDER BY c.sort, c.id`,
    )
    // Uses the same status condition as the count above. If the two drifted apart, a category with
    // a count could give an empty list.
    const goodsOfCategory = ctx.db.prepare(
      `SELECT ${GOODS_COLUMNS} FROM goods g JOIN goods_category c ON c.id = g.category_id
        WHERE g.shop_id = ? AND g.category_id = ? AND g.status = 1 ORDER BY g.sort, g.id`,
    )

    // Builds both levels from one query, and the filters keep its order. A top-level count is
    // replaced by the sum over its children: for category 2 that is 1 + 1 + 0 = 2. `parent_id` is
    // taken out of the answer. A third level would not appear, as only children of top-level rows
    // are picked.
    function tree(shopId: number) {
      const rows = categoryRows.all(shopId) as CategoryRow[]
      return rows
        .filter((r) => r.parent_id === 0)
        .map(({ parent_id: _p, ...top }) => ({
          ...top,
          count: rows.filter((r) => r.parent_id === top.id).reduce((sum, r) => sum + r.count, 0),
          children: rows.filter((r) => r.parent_id === top.id).map(({ parent_id: _c, ...child }) => child),
        }))
    }

    function goodsOf(shopId: number, categoryId: number) {
      return goodsOfCategory.all(shopId, categoryId)
    }

    /** The nearest second-level categories before and after, in tree order, that hold goods. */
    function neighbours(shopId: number, categoryId: number) {
      // Joining the children of all top-level categories lets the search run across their borders.
      const children = tree(shopId).flatMap((top) => top.children)
      const at = children.findIndex((c) => c.id === categoryId)
      // A top-level id, or one from another shop, is not among the children. Without this return,
      // -1 would make the slices below cover the wrong categories.
      if (at < 0) return { prev: [], next: [] }
      // Reversed so that `find` meets the nearest one first: for 21 the list is 13, 12, 11 and the
      // result is 13. `slice` makes a copy, so `children` keeps its order for the next step.
      const before = children
        .slice(0, at)
        .reverse()
        .find((c) => c.count > 0)
      // For 22 only 23 follows, and its count is 0, so `next` becomes an empty list.
      const after = children.slice(at + 1).find((c) => c.count > 0)
      return {
        prev: before ? goodsOf(shopId, before.id) : [],
        next: after ? goodsOf(shopId, after.id) : [],
      }
    }

    app.post('/client/goodsCategory/getGoodsCategoryList', async (request) => {
      const shopId = idOf(bodyOf(request).shop_id)
      // A usable shop id is checked against the customer before any goods or categories are read.
      // Without one there is nothing to read, and the answer is an empty list.
      if (shopId !== null && !mayReadGoods(ctx.db, ctx.user(request).id, shopId)) return NO_ACCESS
      return ok(shopId === null ? [] : tree(shopId))
    })

    app.post('/client/goods/getGoodsListByCategory', async (request) => {
      const body = bodyOf(request)
      const shopId = idOf(body.shop_id)
      const categoryId = idOf(body.category_id)
      // Placed ahead of the keyword branch so that the check covers both ways of listing.
      if (shopId !== null && !mayReadGoods(ctx.db, ctx.user(request).id, shopId)) return NO_ACCESS
      // Without a category, the goods a keyword finds (the list a search showed), first 100.
      if (shopId !== null && categoryId === null && keywordOf(body) !== '') {
        // The fixed page and size come after the spread, so they win over values sent in the body.
        // Only the rows are returned, giving the same shape as the category list.
        return ok(searchGoods(ctx.db, { ...body, page: 1, page_size: 100 }, ctx.user(request).id).data)
      }
      return ok(shopId === null || categoryId === null ? [] : goodsOf(shopId, categoryId))
    })

    app.post('/client/goods/getGoodsListByCategoryAll', async (request) => {
      const body = bodyOf(request)
      const shopId = idOf(body.shop_id)
      const categoryId = idOf(body.category_id)
      if (shopId !== null && !mayReadGoods(ctx.db, ctx.user(request).id, shopId)) return NO_ACCESS
      // Both keys are present even when an id is unusable, so a caller can read `prev` and `next`
      // without a check.
      return ok(
        shopId === null || categoryId === null ? { prev: [], next: [] } : neighbours(shopId, categoryId),
      )
    })

    app.get('/img/:kind/:file', async (request, reply) => {
      const { kind, file } = request.params as { kind: string; file: string }
      // The kind and the ending belong together: goods are .png and categories .svg. Only one to
      // nine digits are accepted, so a name with a path in it cannot match.
      const goods = kind === 'goods' ? /^(\d{1,9})\.png$/.exec(file) : null
      const category = kind === 'category' ? /^(\d{1,9})\.svg$/.exec(file) : null
      if (!goods && !category) return reply.code(404).send()
      // Set after the 404 above, so only pictures may be cached, for 86400 seconds, which is one
      // day.
      reply.header('cache-control', 'public, max-age=86400')
      // The number alone goes to the drawing function; the goods table is not asked whether the id
      // exists.
      if (goods) return reply.header('content-type', 'image/png').send(goodsPicturePng(Number(goods[1])))
      // `category` cannot be null here: the 404 took the case where both are null, and the line
      // above took the goods.
      return reply.header('content-type', 'image/svg+xml').send(pictureSvg(Number(category![1])))
    })
  },
}

/** A category picture of our own: a tinted tile with a bottle or a box and the number. */
function pictureSvg(id: number): string {
  // The same id always gives the same tile. For 11 the hue is 517 % 360 = 157 and the odd id draws
  // the bottle; 12 gives 204 and the box. Multiplying by 47 sets neighbouring ids well apart in
  // colour.
  const hue = (id * 47) % 360
  const shape =
    id % 2 === 0
      ? `<rect x="70" y="60" width="60" height="90" rx="8" fill="hsl(${hue},55%,45%)"/>`
      : `<path d="M88 40h24v22l14 18v70a8 8 0 0 1-8 8H82a8 8 0 0 1-8-8V80l14-18z" fill="hsl(${hue},55%,45%)"/>`
  const label = `C${id}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},60%,90%)"/>${shape}` +
    `<text x="100" y="185" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#333">${label}</text></svg>`
  )
}
