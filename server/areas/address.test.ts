/*
 * Exercises the address, country, zone and VAT-registry routes against one server that runs in the
 * test process and is reached through inject. The server is built once and reset before each test,
 * so expectations rest on the seeded rows and not on the order of the tests. Requests sent with
 * post carry the demo customer's token, and list reads the addresses back to check what an earlier
 * call stored. Rows of another customer are out of that token's reach, so those checks query
 * standIn.db directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN, OTHER_CUSTOMER_ID } from './user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

// All tests write to the same database and registry state. Without the reset, an address created
// in one test would break a count such as toHaveLength(2) in another.
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
})

const post = async (path: string, body: object = {}) => {
  const res = await standIn.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
    payload: body,
  })
  // The HTTP status is dropped here: the tests tell success (10000) from refusal (10001) by the
  // code in the body.
  return res.json() as { code: number; msg: string; data: any }
}

const list = async () => (await post('/client/address/getAddressList')).data as Record<string, any>[]

/**
 * Passes the field checks as it stands, because the empty fields are optional ones. A test
 * overrides one key to provoke a refusal. The timezone key has no column and is not stored.
 */
const newAddress = {
  company_name: 'Nuova S.r.l.',
  name: 'Anna',
  phone: '+39 333 1234567',
  email: '',
  tax_id: 'IT99988877766',
  sdi_code: '',
  country: '意大利',
  country_id: 1,
  zone_id: 101,
  province: 'Roma',
  city: 'Roma',
  address: 'Via Nuova 1',
  shipping_station: '',
  postal_code: '',
  timezone: 'Europe/Rome',
}

describe('addresses', () => {
  it("lists only the token's customer's addresses, the default marked 1", async () => {
    const rows = await list()
    expect(rows.map((r) => [r.company_name, r.is_default, r.client_user_id])).toEqual([
      ['Bottega Rossi S.r.l.', 1, 1],
      ['Distribuciones Sol S.L.', 2, 1],
    ])
    // The character reference comes back as stored; the server does not decode it.
    expect(rows[0]!.province).toBe('Forl&igrave;-Cesena')
  })

  it('a new default address takes the mark from the old one; "2" leaves it', async () => {
    expect((await post('/client/address/createAddress', { ...newAddress, is_default: '2' })).code).toBe(10000)
    expect((await list()).filter((r) => r.is_default === 1)).toHaveLength(1)
    const created = await post('/client/address/createAddress', { ...newAddress, is_default: '1' })
    const rows = await list()
    // Comparing ids shows both that exactly one row holds the mark and that it is the new one.
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.id)).toEqual([created.data.id])
  })

  it('seeds addresses of real customers only, so that a new customer starts with none', async () => {
    const orphans = standIn.db
      .prepare('SELECT id FROM delivery_address WHERE client_user_id NOT IN (SELECT id FROM users)')
      .all()
    expect(orphans).toEqual([])
  })

  it('takes the owner from the token, never from the body', async () => {
    await post('/client/address/createAddress', { ...newAddress, client_user_id: 2, is_default: '2' })
    // The list is ordered by id, so the last row is the one just created.
    expect((await list()).at(-1)).toMatchObject({ company_name: 'Nuova S.r.l.', client_user_id: 1 })
    const foreign = standIn.db
      .prepare('SELECT id FROM delivery_address WHERE client_user_id = ?')
      .get(OTHER_CUSTOMER_ID) as {
      id: number
    }
    for (const path of ['getAddressDetail', 'deleteAddress', 'setDefaultAddress']) {
      expect((await post(`/client/address/${path}`, { id: foreign.id, client_user_id: 2 })).code).toBe(10001)
    }
    // The fields are valid, so this 10001 can only come from the ownership check; the field checks
    // answer with the same code.
    expect(
      (await post('/client/address/saveAddress', { ...newAddress, id: foreign.id, client_user_id: 2 })).code,
    ).toBe(10001)
    expect(
      standIn.db.prepare('SELECT company_name FROM delivery_address WHERE id = ?').get(foreign.id),
    ).toEqual({ company_name: 'Other Customer Ltd' })
  })

  // JSON leaves out an undefined city, so the server sees a missing field. The SDI code needs
  // seven characters, and 256 is one beyond the text limit.
  it.each([
    ['a blank company', { company_name: '  ' }],
    ['no city', { city: undefined }],
    ['an SDI of six', { sdi_code: 'ABC123' }],
    ['a text beyond 255', { address: 'x'.repeat(256) }],
  ])('refuses %s', async (_case, change) => {
    const answer = await post('/client/address/createAddress', { ...newAddress, ...change, is_default: '2' })
    expect(answer.code).toBe(10001)
    expect(await list()).toHaveLength(2)
  })

  it('saves, sets the default and deletes', async () => {
    const [first, second] = await list()
    // saveAddress does not write is_default, so the mark moves only with the setDefaultAddress
    // call below.
    await post('/client/address/saveAddress', { ...second, city: 'Toledo', is_default: 1 })
    await post('/client/address/setDefaultAddress', { id: second!.id, client_user_id: 2 })
    expect((await list()).map((r) => [r.city, r.is_default])).toEqual([
      ['Forlì', 2],
      ['Toledo', 1],
    ])
    await post('/client/address/deleteAddress', { id: first!.id })
    expect((await list()).map((r) => r.id)).toEqual([second!.id])
  })
})

describe('countries and zones', () => {
  it('searches countries by either name or code', async () => {
    const names = async (keyword: string) =>
      ((await post('/client/user/getCountryOptions', { keyword })).data as { name: string }[]).map(
        (r) => r.name,
      )
    expect(await names('')).toContain('Italy')
    expect(await names('西班')).toEqual(['Spain'])
    // No seeded name contains "de"; Germany is found by its ISO code, whatever the case.
    expect(await names('de')).toEqual(['Germany'])
    // The percent sign is searched as a plain character. As a wildcard it would return every
    // country.
    expect(await names('%')).toEqual([])
  })

  it('answers zones as a list, or as {list} with `id` for Spain', async () => {
    const italy = await post('/client/user/getZoneOptions', { country_id: 1, keyword: '' })
    expect(italy.data).toContainEqual({
      zone_id: 103,
      country_id: 1,
      name: 'Forl&igrave;-Cesena',
      code: 'FC',
    })
    const spain = await post('/client/user/getZoneOptions', { country_id: '2', keyword: '' })
    expect(spain.data.list[0]).toEqual({ id: 201, country_id: 2, name: 'Madrid', code: 'M' })
    expect((await post('/client/user/getZoneOptions', { country_id: 'x', keyword: '' })).data).toEqual([])
  })
})

describe('VAT registry stand-in', () => {
  const ask = (country: string, number: string) =>
    standIn.app.inject({
      method: 'GET',
      url: `/vat-registry/api/countries/${country}/vatNumbers/${number}/companies`,
    })
  const control = (body: object) =>
    standIn.app.inject({ method: 'POST', url: '/__test/vat-registry', payload: body })

  it('knows its seeded companies with or without the prefix', async () => {
    for (const number of ['IT01234567890', '01234567890']) {
      const res = await ask('IT', number)
      expect(res.json().companies[0].checkServiceCompany.companyName).toBe('Bottega Rossi S.r.l.')
    }
    // The prefix is cut off, and no seeded company has the key IT:000.
    expect((await ask('IT', 'IT000')).json()).toEqual({ companies: [] })
  })

  // FR 123 is not a seeded company, so a company in the answer must come from the control state
  // and not from a lookup. In mode error the body is still readable, so only the status tells it
  // from a hit.
  it.each([
    ['notFound', 200, (body: string) => expect(JSON.parse(body)).toEqual({ companies: [] })],
    ['malformed', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['error', 500, (body: string) => expect(JSON.parse(body).companies).toHaveLength(1)],
    ['found', 200, (body: string) => expect(JSON.parse(body).companies).toHaveLength(1)],
  ])('answers in mode %s', async (mode, status, check) => {
    await control({ mode })
    const res = await ask('FR', '123')
    expect(res.statusCode).toBe(status)
    check(res.body)
  })
})
