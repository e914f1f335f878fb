// Rules of the re-buy that hold without a screen: row keys, quantities, the selection sent,
// failure texts and the shop record left for the current-order tab.
import type {
  OrderDetailRecord,
  RebuyGoodsRow,
  RebuySelection,
  ShopInfo,
  UnavailableRebuyGoods,
} from '@/api/types'
import { decimalOr, toDecimal } from '@/utils/money'
import { t } from '@/utils/i18n'

const REBUY_MAX_UNITS = 99

type Goods = Pick<RebuyGoodsRow, 'goods_id' | 'spec_value'>

/** Rows are one goods in one spec. */
export const rebuyKey = (row: Goods): string => `${row.goods_id}\u0000${row.spec_value ?? ''}`

const aboveZero = (value: unknown): number | undefined => {
  const n = toDecimal(value)
  return n && n.gt(0) ? n.toNumber() : undefined
}

/** The lowest quantity of a row and its step: the packet size, else the box size, else 1. */
const rebuyPackSize = (row: Pick<RebuyGoodsRow, 'current_wrap_num' | 'current_box_num'>): number =>
  aboveZero(row.current_wrap_num) ?? aboveZero(row.current_box_num) ?? 1

/** The quantity control's bounds; a pack larger than the cap makes the pack itself the cap. */
export function rebuyBounds(row: Pick<RebuyGoodsRow, 'current_wrap_num' | 'current_box_num'>) {
  const pack = rebuyPackSize(row)
  return { min: pack, step: pack, max: Math.max(REBUY_MAX_UNITS, pack) }
}

/** A quantity brought into the row's bounds. */
export function clampRebuyUnits(
  row: Pick<RebuyGoodsRow, 'current_wrap_num' | 'current_box_num'>,
  units: unknown,
) {
  const { min, max } = rebuyBounds(row)
  const n = decimalOr(units).toNumber()
  return Math.min(Math.max(n, min), max)
}

/** A row as loaded: selected, with its ordered units brought into its bounds. */
export function loadedRow(row: RebuyGoodsRow): RebuyGoodsRow {
  return { ...row, selected: true, selected_num: clampRebuyUnits(row, row.origin_num) }
}

/** The selected rows with a quantity above 0, in list order. */
export function rebuySelection(rows: readonly RebuyGoodsRow[]): RebuySelection[] {
  return rows
    .filter((row) => row.selected && (row.selected_num ?? 0) > 0)
    .map((row) => ({
      goods_id: row.goods_id,
      num: row.selected_num ?? 0,
      spec_value: row.spec_value || null,
    }))
}

const OFF_SHELF_MARKS = ['商品已下架', '无法复购']

/** A failure text for the customer: goods off the shelf get the app's own text. */
export function rebuyFailureText(text: unknown): string {
  const shown = typeof text === 'string' ? text : ''
  if (OFF_SHELF_MARKS.some((mark) => shown.includes(mark))) return t('message.productOffShelfCannotRebuy')
  return shown || t('message.operationFailed')
}

/** The text of a failure that was raised: the answer's `msg`, else the error's message. */
export function raisedText(err: unknown, withMessage = true): string {
  const record = err && typeof err === 'object' ? (err as { msg?: unknown; message?: unknown }) : {}
  if (typeof record.msg === 'string' && record.msg) return record.msg
  return withMessage && typeof record.message === 'string' ? record.message : ''
}

/** An image of a popup row: the goods' image now, else the one when ordered. */
export const rebuyImage = (row: Pick<UnavailableRebuyGoods, 'current_image' | 'goods_image'>) =>
  row.current_image || row.goods_image || ''

/** The name of a popup row: with Chinese texts the name now, else the name when ordered. */
export function rebuyName(
  row: Pick<RebuyGoodsRow, 'spec_value' | 'goods_name' | 'current_goods_name'>,
  chinese: boolean,
) {
  const name = (chinese && row.current_goods_name) || row.goods_name || ''
  return row.spec_value ? `(${row.spec_value}) ${name}` : name
}

/**
 * The shop made current by a re-buy: its full record from the listed shops when there, else a
 * record of the order's own fields.
 */
export function rebuyShopRecord(
  order: Pick<OrderDetailRecord, 'shop_id' | 'shop_name' | 'english_name' | 'shop_logo'>,
  listed: readonly Partial<ShopInfo>[] | undefined,
): Partial<ShopInfo> {
  const full = listed?.find((shop) => String(shop.id) === String(order.shop_id))
  if (full) return full
  return {
    id: order.shop_id,
    shop_id: order.shop_id,
    chinese_name: order.shop_name,
    shop_chinese_name: order.shop_name,
    english_name: order.english_name,
    shop_english_name: order.english_name,
    logo: order.shop_logo,
    shop_logo: order.shop_logo,
  }
}
