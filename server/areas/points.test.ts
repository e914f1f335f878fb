import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const stand = useStandIn()
const post = stand.post

/**
 * Looked up at run time so that the tests do not depend on a fixed address id.
 */
const firstAddress = async () => (await post('/client/address/getAddressList')).data[0].id as number

describe('points balances', () => {
  it('answers one balance per shop, the platform, and every balance at once', async () => {
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(250)
    expect((await post('/client/points/getBalance', { shop_id: 0 })).data.available_points).toBe(120)
    // In this route shop id 0 asks for the platform's points and -1 for all balances together.
    const all = (await post('/client/points/getBalance', { shop_id: -1 })).data
    expect(all.platform_points).toBe(120)
    expect(all.shop_points_list.map((row: any) => row.available_points)).toEqual([250, 80])
    // A numeric string is accepted as an id and answered as a number. Shop 2 has no points and
    // still gets a row with 0, whereas the full list above has only the two shops with a balance.
    const batch = await post('/client/points/getBatchBalance', { shop_ids: [1, '2', 4] })
    expect(batch.data).toEqual([
      { shop_id: 1, available_points: 250 },
      { shop_id: 2, available_points: 0 },
      { shop_id: 4, available_points: 80 },
    ])
  })
})

describe('redemption', () => {
  it('takes points and stock, logs the deduction and keeps the address as it was', async () => {
    const address_id = await firstAddress()
    const res = await post('/client/pointsReward/redeemReward', { reward_id: 1, address_id, quantity: 2 })
    expect(res.code).toBe(10000)
    // Two units at 100 points each take 200 from 250.
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(50)
    const rewards = (await post('/client/pointsReward/getRewardList', { shop_id: 1 })).data.list
    expect(rewards.find((row: any) => row.id === 1).stock).toBe(3)
    const history = (
      await post('/client/pointsReward/getRedemptionHistory', { shop_id: 1, page: 1, page_size: 20 })
    ).data.list
    expect(history[0]).toMatchObject({ reward_name: '保温杯', points_used: 200, status: 1 })
    // The address is stored as JSON text within the redemption, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(history[0].address_snapshot)).toMatchObject({ name: expect.any(String) })
    // The log is asked for with shop id -2, and the entry found still names the shop whose points
    // were spent.
    const log = (await post('/client/points/getLogList', { shop_id: -2, page: 1, limit: 20 })).data.list
    expect(log[0]).toMatchObject({ source_type: 'exchange', change_type: 2, points: 200, shop_id: 1 })
  })

  // Each case breaks one condition. Three units of reward 1 cost 300 against a balance of 250, and
  // three units of reward 3 exceed the stock of 2 set below.
  it.each([
    ['over the balance', { reward_id: 1, quantity: 3 }, '积分不足'],
    ['over the stock', { reward_id: 3, quantity: 3 }, '库存不足'],
    ['no quantity', { reward_id: 1, quantity: 0 }, '兑换数量无效'],
    ['a foreign address', { reward_id: 1, quantity: 1, address_id: 999 }, '收货地址不存在'],
  ])('refuses a redemption %s and changes nothing', async (_case, fields, msg) => {
    await post('/__test/points', {
      balances: [{ shop_id: 1, available_points: 250 }],
      rewards: [{ id: 3, stock: 2 }],
    })
    // The case's fields are spread last, so the foreign address 999 replaces the valid default.
    const res = await post('/client/pointsReward/redeemReward', {
      address_id: await firstAddress(),
      ...fields,
    })
    expect(res).toMatchObject({ code: 10001, msg })
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(250)
  })

  // Stock 0 means unlimited here, not sold out. The balance is raised so that 99 units at 20
  // points, 1980 in all, can be paid, leaving 3020.
  it('redeems a reward of stock 0 without a stock bound, its stock staying 0', async () => {
    await post('/__test/points', { balances: [{ shop_id: 1, available_points: 5000 }] })
    const res = await post('/client/pointsReward/redeemReward', {
      reward_id: 4,
      address_id: await firstAddress(),
      quantity: 99,
    })
    expect(res.code).toBe(10000)
    const rewards = (await post('/client/pointsReward/getRewardList', { shop_id: 1 })).data.list
    expect(rewards.find((row: any) => row.id === 4).stock).toBe(0)
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(
      5000 - 99 * 20,
    )
  })

  it('answers a repeated idempotency key with the first redemption and charges once', async () => {
    const body = { reward_id: 2, address_id: await firstAddress(), quantity: 1, idempotency_key: 'k-1' }
    const first = await post('/client/pointsReward/redeemReward', body)
    const again = await post('/client/pointsReward/redeemReward', body)
    // The repeat counts as a success and returns the same redemption id. Reward 2 costs 50, so a
    // balance of 200 shows a single charge, where two would leave 150.
    expect(again).toMatchObject({ code: 10000, data: { id: first.data.id } })
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(200)
  })

  // A key is bound to the reward, quantity and address it was first used with; a change in one of
  // them is refused instead of being answered with the old redemption.
  it.each([
    ['another quantity', { quantity: 2 }],
    ['another reward', { reward_id: 1 }],
    ['another address', { address_id: 0 }],
  ])('refuses a known key sent with %s and charges nothing more', async (_case, fields) => {
    const addresses = (await post('/client/address/getAddressList')).data as { id: number }[]
    const body = { reward_id: 2, address_id: addresses[0]!.id, quantity: 1, idempotency_key: 'k-1' }
    await post('/client/pointsReward/redeemReward', body)
    const changed = { ...body, ...fields }
    // Address 0 is only a marker in the case table, as real ids are not known until the test runs.
    // The customer needs at least two addresses for this swap.
    if (changed.address_id === 0) changed.address_id = addresses[1]!.id
    const reused = await post('/client/pointsReward/redeemReward', changed)
    // This code differs from the 10001 of ordinary refusals, so a client can tell a reused key
    // from a lack of points or stock.
    expect(reused).toMatchObject({ code: 10409, msg: expect.stringContaining('请求编号') })
    // Only the first request's 50 points are gone.
    expect((await post('/client/points/getBalance', { shop_id: 1 })).data.available_points).toBe(200)
  })
})

describe('supplier invitations', () => {
  it('finds a shop by its tax id in any case and spacing, and nothing for an unknown one', async () => {
    // The leading space, the inner space and the lower case must all be ignored for this to match
    // IT11111111111.
    const found = await post('/client/user/findShopByDuty', { duty: ' it 11111111111' })
    expect(found.data[0]).toMatchObject({ id: 1, is_share_support: 1 })
    expect(
      (await post('/client/user/findShopByDuty', { duty: 'PT500000000' })).data[0].is_share_support,
    ).toBe(2)
    expect((await post('/client/user/findShopByDuty', { duty: 'ESB12345678' })).data).toEqual([])
  })

  it('lists the customer own invitations with country and joined shop, newest first, and deletes only his', async () => {
    // Sent in lower case and expected back in upper case. No shop has this tax id, which is why
    // the new invitation shows shop_id 0.
    const added = await post('/client/user/submitSupplierInvite', { duty: 'esb12345678', country_id: 2 })
    const list = (await post('/client/user/getSupplierInviteList', { page: 1, page_size: 10 })).data
    // Two invitations exist beforehand, and the one just added makes three.
    expect(list.total).toBe(3)
    expect(list.list[0]).toMatchObject({
      id: added.data.id,
      duty: 'ESB12345678',
      name: 'Spain',
      iso_code_2: 'ES',
      shop_id: 0,
    })
    expect(list.list[2]).toMatchObject({ duty: 'IT11111111111', shop_id: 1 })
    expect((await post('/client/user/deleteSupplierInvite', { id: added.data.id })).code).toBe(10000)
    // Deleting the same invitation again is refused, which shows that the first call removed it.
    expect((await post('/client/user/deleteSupplierInvite', { id: added.data.id })).code).toBe(10001)
  })
})
