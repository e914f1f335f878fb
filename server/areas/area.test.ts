/*
 * Exercises the country list and the IP location endpoints by injecting requests into a server,
 * without opening a port. One server in test mode is built before the first test and shared, so a
 * test that changes its state has to reset it. The last test builds and closes a server of its
 * own, because it needs test mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

const areaList = async (body: unknown) => {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/client/area/getAreaList',
    payload: body as object,
  })
  return res.json() as { code: number; data: { id: number; code: string; english_name: string }[] }
}

describe('area list', () => {
  it('answers signed out with full records, Italy second', async () => {
    const answer = await areaList({})
    expect(answer.code).toBe(10000)
    // Id 4 at index 1 shows that the list follows its own order, not the ids.
    expect(answer.data[1]).toMatchObject({ id: 4, code: '+39', name: '意大利', italian_name: 'Italia' })
    expect(Object.keys(answer.data[0]!).sort()).toEqual(
      [
        'code',
        'english_name',
        'id',
        'italian_name',
        'malay_name',
        'name',
        'portuguese_name',
        'spanish_name',
        'timezone',
      ].sort(),
    )
  })

  // Ids are expected in list order. '中国' also finds Hong Kong, whose Chinese name contains it, and
  // '%' finds nothing because wildcards are escaped.
  it.each([
    ['ital', [4]],
    ['中国', [1, 36]],
    ['España', [2]],
    ['+1', [8, 9]],
    ['%', []],
    ['zzz', []],
  ])('searches names for %s', async (name, ids) => {
    expect((await areaList({ name })).data.map((a) => a.id)).toEqual(ids)
  })
})

describe('IP location stand-ins', () => {
  it('answer in their own forms and follow the test control', async () => {
    const first = await standIn.app.inject({ method: 'GET', url: '/ip-location/1' })
    expect(first.json()).toMatchObject({ country_code: 'IT', country_name: 'Italy' })
    // Only service 2 is overridden; 1 and 3 must keep their usual answers.
    await standIn.app.inject({
      method: 'POST',
      url: '/__test/ip-location',
      payload: { service: 2, status: 429, body: { message: 'slow down' } },
    })
    const second = await standIn.app.inject({ method: 'GET', url: '/ip-location/2' })
    expect(second.statusCode).toBe(429)
    const third = await standIn.app.inject({ method: 'GET', url: '/ip-location/3' })
    expect(third.json()).toMatchObject({ country: 'IT' })
    const asked = await standIn.app.inject({ method: 'GET', url: '/__test/ip-location/requests' })
    expect(asked.json().map((r: { service: number }) => r.service)).toEqual([1, 2, 3])
    // Clears the override on the shared server, which the next line confirms.
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await standIn.app.inject({ method: 'GET', url: '/ip-location/2' })).statusCode).toBe(200)
  })

  it("suggest the demo customer's country outside test mode, so the demo sign-in needs no country change", async () => {
    const demo = await buildServer({ testMode: false })
    try {
      const answer = await demo.app.inject({ method: 'GET', url: '/ip-location/1' })
      expect(answer.json()).toMatchObject({ country_code: 'CN' })
    } finally {
      // Closes the extra server even when an assertion fails.
      await demo.app.close()
    }
  })
})
