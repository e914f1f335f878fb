// The labels and tag kinds of an order's status and payment status, shown alike by the orders
// tab and the order detail. Codes are numbers and compared exactly: a text matches no row.
import type { MessageKey } from '@/utils/i18n'

type TagKind = 'warning' | 'default' | 'success' | 'danger'

export interface StatusTag {
  /** Message key of the label. */
  key: MessageKey
  kind: TagKind
}

export interface OrderStatusFields {
  order_status?: unknown
  pay_status?: unknown
}

const ORDER_STATUS: Readonly<Record<number, StatusTag>> = {
  1: { key: 'common.pendingAudit', kind: 'warning' },
  2: { key: 'common.picking', kind: 'default' },
  3: { key: 'common.pendingShipment', kind: 'default' },
  4: { key: 'common.pendingShipment', kind: 'default' },
  5: { key: 'common.pendingShipment', kind: 'default' },
  6: { key: 'common.pendingShipment', kind: 'default' },
  12: { key: 'common.pendingShipment', kind: 'default' },
  7: { key: 'common.partiallyShipped', kind: 'success' },
  8: { key: 'common.shipped', kind: 'success' },
  10: { key: 'common.voided', kind: 'danger' },
  11: { key: 'common.returned', kind: 'danger' },
}

const PAY_STATUS: Readonly<Record<number, StatusTag>> = {
  1: { key: 'order.unpaid', kind: 'danger' },
  3: { key: 'order.partialPayment', kind: 'warning' },
  2: { key: 'order.paid', kind: 'success' },
}
const UNKNOWN_PAY_STATUS: StatusTag = { key: 'order.unknownStatus', kind: 'default' }

/** Orders pending audit, voided or returned show no payment tag. */
const WITHOUT_PAY_TAG = [1, 10, 11]

const isCode = (value: unknown): value is number => typeof value === 'number'

function orderStatusTag(status: unknown): StatusTag | undefined {
  return isCode(status) ? ORDER_STATUS[status] : undefined
}

function payStatusTag(order: OrderStatusFields): StatusTag | undefined {
  const pay = order.pay_status
  if (!isCode(pay) || pay === 0) return undefined
  if (isCode(order.order_status) && WITHOUT_PAY_TAG.includes(order.order_status)) return undefined
  return PAY_STATUS[pay] ?? UNKNOWN_PAY_STATUS
}

/** The tags of an order in the order shown: the payment tag first, then the status tag. */
export function orderStatusTags(order: OrderStatusFields): StatusTag[] {
  return [payStatusTag(order), orderStatusTag(order.order_status)].filter(
    (tag): tag is StatusTag => tag !== undefined,
  )
}
