// One goods with its images and a rich-text description, for the shared-goods and detail views.
import type { FastifyRequest } from 'fastify'
import type { Area } from '../area'
import type { Db } from '../db'
import { fail, ok } from '../reply'
import { mayReadGoods } from './shop'
import { msg } from '../messages'

/**
 * One row of the join in goodsDetail: the columns of the goods table plus three category columns
 * under their aliases. The index signature stands for the further columns that g.* brings along;
 * they reach the answer without being named here.
 */
interface DetailRow {
  id: number
  shop_id: number
  category_id: number
  category_name: string
  category_foreign_name: string
  category_parent_id: number
  name: string
  foregin_name: string
  img_url: string
  description: string
  status: number
  [field: string]: unknown
}

/**
 * Accepts a positive safe integer as a number or as a string of digits. "12" gives 12, while
 * "1.5", "-3", "", 0 and anything above 2^53 - 1 give null.
 */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

/** A second and third picture beside the main one, so that the slider has images to swipe. */
function imagesOf(row: DetailRow) {
  // For goods 7 the extra pictures are 1007.png and 2007.png. The array is not in sort order: the
  // values run 0, 2, 1.
  return [
    { img_url: row.img_url, is_main: 1, sort: 0 },
    { img_url: `/img/goods/${row.id + 1000}.png`, is_main: 0, sort: 2 },
    { img_url: `/img/goods/${row.id + 2000}.png`, is_main: 0, sort: 1 },
  ]
}

/** The description as the shop wrote it: markup with a heading, a list and an image. */
function descriptionOf(row: DetailRow): string {
  const name = row.foregin_name || row.name
  return (
    `<h3>${name}</h3><p>${row.name}</p><ul><li>${row.category_name}</li></ul>` +
    `<p><img src="${row.img_url}" alt=""></p>`
  )
}

function goodsDetail(db: Db, userId: number, shopId: number, goodsId: number) {
  // A refused shop and an unknown goods both come back as null, so the route answers them alike.
  if (!mayReadGoods(db, userId, shopId)) return null
  const row = db
    .prepare(
      `SELECT g.*, c.name AS category_name, c.foreign_name AS category_foreign_name,
              c.parent_id AS category_parent_id
         FROM goods g JOIN goods_category c ON c.id = g.category_id
        WHERE g.id = ? AND g.shop_id = ?`,
    )
    .get(goodsId, shopId) as DetailRow | undefined
  if (!row) return null
  // The goods' own sort value is left out of the answer; the pictures carry a sort of their own.
  const { sort: _sort, ...goods } = row
  const images = imagesOf(row)
  // The description must follow the spread, or the stored column would win. Both image keys hold
  // the same array.
  return { ...goods, description: descriptionOf(row), img_list: images, images }
}

export const goodsDetailArea: Area = {
  name: 'goodsDetail',
  routes(app, ctx) {
    app.post('/client/goods/getGoodsDetail', async (request) => {
      const body = bodyOf(request)
      // The fallback applies only when id is null or undefined; an id of 0 is kept and then
      // refused.
      const goodsId = idOf(body.id ?? body.goods_id)
      const shopId = idOf(body.shop_id)
      const found =
        goodsId === null || shopId === null
          ? null
          : goodsDetail(ctx.db, ctx.user(request).id, shopId, goodsId)
      return found ? ok(found) : fail(10001, msg('goodsNotFound'))
    })
  },
}
