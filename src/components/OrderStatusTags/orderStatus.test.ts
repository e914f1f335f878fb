/*
 * Runs orderStatusTags over pairs of order and payment codes and compares the message keys in the
 * order shown, then checks the kinds separately.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusTags } from './orderStatus'

describe('orderStatusTags', () => {
  // A code without a row is treated differently on each side: payment code 4 falls back to
  // order.unknownStatus, while order status 9 adds no tag and leaves just order.unpaid. Codes sent
  // as text fail the number check on both sides, so that row ends empty.
  it.each([
    ['pending audit shows no payment tag', { order_status: 1, pay_status: 1 }, ['common.pendingAudit']],
    ['voided shows only its status', { order_status: 10, pay_status: 2 }, ['common.voided']],
    ['returned shows only its status', { order_status: 11, pay_status: 1 }, ['common.returned']],
    ['payment tag first', { order_status: 8, pay_status: 2 }, ['order.paid', 'common.shipped']],
    ['partly paid', { order_status: 7, pay_status: 3 }, ['order.partialPayment', 'common.partiallyShipped']],
    ['pay status 0 is none', { order_status: 12, pay_status: 0 }, ['common.pendingShipment']],
    ['unknown pay status', { order_status: 2, pay_status: 4 }, ['order.unknownStatus', 'common.picking']],
    ['unknown order status', { order_status: 9, pay_status: 1 }, ['order.unpaid']],
    ['texts match no row', { order_status: '8', pay_status: '2' }, []],
  ])('%s', (_name, order, keys) => {
    expect(orderStatusTags(order).map((tag) => tag.key)).toEqual(keys)
  })

  it('gives each tag its kind', () => {
    // Without pay_status there is no payment tag, so the status tag is the first and only one.
    expect(orderStatusTags({ order_status: 10 })).toEqual([{ key: 'common.voided', kind: 'danger' }])
    expect(orderStatusTags({ order_status: 1 })[0]!.kind).toBe('warning')
  })
})
