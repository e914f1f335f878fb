import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  lookupVatCompany,
  vatCompanyAddress,
  vatCompanyName,
  VAT_LOOKUP_TIMEOUT,
  type VatCompany,
} from './vatLookup'

type Reply = { status: number; body: string } | 'hang' | 'network'

/** Fakes fetch with one reply; records what was asked. */
function fakeFetch(reply: Reply) {
  const calls: { url: string; init?: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      calls.push({ url, init })
      if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'))
      if (reply === 'hang') {
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }
      return Promise.resolve(new Response(reply.body, { status: reply.status }))
    }),
  )
  return calls
}

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) })

const company = {
  companyName: 'Bottega Rossi S.r.l.',
  address: 'Via Roma 1, Forlì',
  vatNumber: 'IT01234567890',
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('lookupVatCompany', () => {
  it('asks the registry path of the country and number, without the app headers', async () => {
    const calls = fakeFetch(json({ companies: [company] }))
    await expect(lookupVatCompany('IT', ' IT01234567890 ')).resolves.toEqual(company)
    expect(calls).toHaveLength(1)
    expect(calls[0]!.url).toBe(
      `${location.origin}/vat-registry/api/countries/IT/vatNumbers/IT01234567890/companies`,
    )
    expect(calls[0]!.init?.method).toBe('GET')
    expect(calls[0]!.init?.headers).toBeUndefined()
    expect(calls[0]!.init?.body).toBeUndefined()
  })

  it('takes the nested registry record when the first row has one', async () => {
    fakeFetch(json({ companies: [{ checkServiceCompany: company, other: 1 }, { companyName: 'second' }] }))
    await expect(lookupVatCompany('IT', '01234567890')).resolves.toEqual(company)
  })

  it.each([
    ['an empty country', '', 'IT0123'],
    ['an empty number', 'IT', '  '],
    ['a country of three letters', 'ITA', '0123'],
    ['a path in the country', '..', '0123'],
    ['a path in the number', 'IT', '../../admin'],
    ['a query in the number', 'IT', '0123?x=1'],
    ['blanks inside the number', 'IT', '01 23'],
  ])('looks nothing up for %s', async (_case, iso, number) => {
    const calls = fakeFetch(json({ companies: [company] }))
    await expect(lookupVatCompany(iso, number)).resolves.toBeNull()
    expect(calls).toHaveLength(0)
  })

  it.each<[string, Reply]>([
    ['an empty companies list', json({ companies: [] })],
    ['a list body', json([company])],
    ['a text body', { status: 200, body: 'Service unavailable' }],
    ['companies that is not a list', json({ companies: company })],
    ['a first row that is not a record', json({ companies: ['x'] })],
    ['an error status with a company', json({ companies: [company] }, 500)],
    ['a network failure', 'network'],
  ])('finds no company for %s', async (_case, reply) => {
    fakeFetch(reply)
    await expect(lookupVatCompany('IT', '01234567890')).resolves.toBeNull()
  })

  it('gives up with no company after its time-out', async () => {
    vi.useFakeTimers()
    fakeFetch('hang')
    const result = lookupVatCompany('IT', '01234567890')
    await vi.advanceTimersByTimeAsync(VAT_LOOKUP_TIMEOUT)
    await expect(result).resolves.toBeNull()
  })
})

describe('company name and address fallbacks', () => {
  it.each([
    [{ companyName: 'A', company_name: 'B' }, 'A'],
    [{ companyName: ' ', company_name: 'B', name: 'C' }, 'B'],
    [{ name: 'C', legalName: 'D' }, 'C'],
    [{ legalName: 'D' }, 'D'],
    [{}, ''],
  ])('name of %o is %s', (record, name) => {
    expect(vatCompanyName(record)).toBe(name)
  })

  it.each([
    [{ address: 'A', fullAddress: 'B' }, 'A'],
    [{ fullAddress: 'B', registeredAddress: 'C' }, 'B'],
    [{ registeredAddress: 'C', addressLine: 'D' }, 'C'],
    [{ addressLine: 'D' }, 'D'],
    [{ address: { street: 'x' } }, ''],
  ])('address of %o is %s', (record, address) => {
    // An outside answer may carry any shape in a field.
    expect(vatCompanyAddress(record as VatCompany)).toBe(address)
  })
})
