import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
vi.mock('@/platform/http', () => ({ request: (req: unknown) => request(req) }))

type Tz = typeof import('./timezone')

async function freshModule(): Promise<Tz> {
  vi.resetModules()
  return import('./timezone')
}

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => vi.unstubAllGlobals())

/** A platform whose Intl knows no zone, so the tables decide. */
function withoutIntlZones() {
  const Real = Intl.DateTimeFormat
  const Fake = function (locale?: string, options?: Intl.DateTimeFormatOptions) {
    if (options?.timeZone) throw new RangeError(`Invalid time zone specified: ${options.timeZone}`)
    return new Real(locale, options)
  }
  vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: Fake })
}

describe('parseUtcOffset', () => {
  it.each([
    ['UTC+5.5', 5.5],
    ['(GMT-3) Brasília', -3],
    ['UTC+05:30', 5.5],
    ['UTC-03:30', -3.5],
    ['UTC', null],
    ['', null],
    ['Europe/Rome', null],
  ])('%s gives %s', async (text, hours) => {
    const { parseUtcOffset } = await freshModule()
    expect(parseUtcOffset(text)).toBe(hours)
  })
})

describe('formatting through the platform time-zone data', () => {
  it.each([
    ['Europe/Rome in summer', 'Europe/Rome', '2025-07-15 10:00:00', '2025-07-15 04:00:00'],
    ['Europe/Rome in winter', 'Europe/Rome', '2025-01-15 10:00:00', '2025-01-15 03:00:00'],
    ['America/New_York in summer', 'America/New_York', '2025-07-15 10:00:00', '2025-07-14 22:00:00'],
    ['Asia/Kolkata', 'Asia/Kolkata', '2025-07-15 10:00:00', '2025-07-15 07:30:00'],
    ['a text holding UTC+05:30', 'UTC+05:30', '2025-07-15 10:00:00', '2025-07-15 07:30:00'],
    ['the server zone', 'Asia/Shanghai', '2025-07-15 10:00:00', '2025-07-15 10:00:00'],
  ])('%s', async (_name, zone, time, shown) => {
    localStorage.setItem('timezone', JSON.stringify(zone))
    const { formatServerTime, formatServerTimeInZone } = await freshModule()
    expect(formatServerTime(time)).toBe(shown)
    localStorage.removeItem('timezone')
    expect(formatServerTimeInZone(time, zone)).toBe(shown)
  })

  it('switches Rome to winter time at the right instant', async () => {
    const { formatServerTimeInZone } = await freshModule()
    // 2025-10-26 01:00 UTC: Rome leaves summer time (03:00 CEST becomes 02:00 CET).
    expect(formatServerTimeInZone('2025-10-26 08:59:00', 'Europe/Rome')).toBe('2025-10-26 02:59:00')
    expect(formatServerTimeInZone('2025-10-26 09:00:00', 'Europe/Rome')).toBe('2025-10-26 02:00:00')
  })

  it('reads a number as an instant and takes other formats', async () => {
    const { formatServerTimeInZone } = await freshModule()
    expect(formatServerTimeInZone(Date.UTC(2025, 6, 15, 2, 0, 0), 'Europe/Rome', 'HH:mm')).toBe('04:00')
  })
})

describe('formatting by the built-in table', () => {
  // Without platform zone data each built-in zone shifts by its table hours.
  const table: [string, string][] = [
    ['Asia/Hong_Kong', '10:00'],
    ['Asia/Tokyo', '11:00'],
    ['Asia/Seoul', '11:00'],
    ['Asia/Bangkok', '09:00'],
    ['Asia/Dubai', '06:00'],
    ['Europe/London', '03:00'],
    ['Europe/Rome', '04:00'],
    ['Europe/Lisbon', '03:00'],
    ['Europe/Moscow', '05:00'],
    ['America/New_York', '22:00'],
    ['America/Chicago', '21:00'],
    ['America/Denver', '20:00'],
    ['America/Los_Angeles', '19:00'],
    ['America/Sao_Paulo', '23:00'],
    ['America/Argentina/Buenos_Aires', '23:00'],
    ['Australia/Sydney', '12:00'],
    ['Australia/Perth', '10:00'],
    ['Pacific/Auckland', '14:00'],
    ['Africa/Cairo', '04:00'],
    ['Africa/Johannesburg', '04:00'],
  ]
  it.each(table)('%s shows 10:00 as %s', async (zone, shown) => {
    withoutIntlZones()
    const { formatServerTimeInZone } = await freshModule()
    expect(formatServerTimeInZone('2025-01-15 10:00:00', zone, 'HH:mm')).toBe(shown)
  })

  it('holds every zone of the table with its hours', async () => {
    const { builtinTimezoneOffsets } = await freshModule()
    expect(Object.keys(builtinTimezoneOffsets)).toHaveLength(37)
  })
})

describe('the customer zone', () => {
  it.each([
    ['the stored zone', { timezone: 'Asia/Tokyo', shopInfo: { timezone: 'Europe/Rome' } }, 'Asia/Tokyo'],
    [
      'the shop area zone',
      { shopInfo: { area_timezone: { timezone: 'Asia/Tokyo' }, timezone: 'Europe/Rome' } },
      'Asia/Tokyo',
    ],
    ['the shop zone', { shopInfo: { timezone: 'Europe/Rome' } }, 'Europe/Rome'],
    ['the server zone', {}, 'Asia/Shanghai'],
  ])('falls back to %s', async (_name, stored, zone) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
    const { getUserTimezone } = await freshModule()
    expect(getUserTimezone()).toBe(zone)
  })

  it('shows a Tokyo shop time one hour later', async () => {
    localStorage.setItem('shopInfo', JSON.stringify({ area_timezone: { timezone: 'Asia/Tokyo' } }))
    const { formatServerTime } = await freshModule()
    expect(formatServerTime('2025-07-15 10:00:00')).toBe('2025-07-15 11:00:00')
  })

  it.each([
    ['an empty time', ''],
    ['no time', undefined],
  ])('gives the empty text for %s', async (_name, time) => {
    const { formatServerTime, formatServerTimeInZone } = await freshModule()
    expect(formatServerTime(time)).toBe('')
    expect(formatServerTimeInZone(time, 'Europe/Rome')).toBe('')
  })

  it('returns a text that is no time as it stands', async () => {
    localStorage.setItem('timezone', JSON.stringify('Europe/Rome'))
    const { formatServerTime } = await freshModule()
    expect(formatServerTime('gestern')).toBe('gestern')
  })
})

describe('an unknown zone and the server table', () => {
  function deferredAnswer() {
    let answer!: (value: unknown) => void
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    return (value: unknown) => answer(value)
  }

  it('shows no shift and starts one load of the area list while it runs', async () => {
    const answer = deferredAnswer()
    const { formatServerTimeInZone, getTimezoneOffset } = await freshModule()
    expect(formatServerTimeInZone('2025-07-15 10:00:00', 'Mars/Olympus')).toBe('2025-07-15 10:00:00')
    expect(getTimezoneOffset('Mars/Olympus')).toBe(8)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0]![0]).toEqual({
      url: expect.stringMatching(/\/client\/area\/getAreaList$/),
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    })
    answer({
      status: 200,
      data: {
        code: 10000,
        data: [{ timezone: 'Mars/Olympus (UTC-2)' }, { timezone: 'Asia/Tokyo' }, { timezone: '' }],
      },
    })
    await vi.waitFor(() => expect(localStorage.getItem('timezone_offsets')).not.toBeNull())
    expect(JSON.parse(localStorage.getItem('timezone_offsets')!)).toEqual({
      'Mars/Olympus (UTC-2)': -2,
      'Asia/Tokyo': 9,
    })
  })

  it('uses a stored table without a request, also after a restart', async () => {
    localStorage.setItem('timezone_offsets', JSON.stringify({ 'Shop Zone North': 3 }))
    const { formatServerTimeInZone } = await freshModule()
    expect(formatServerTimeInZone('2025-07-15 10:00:00', 'Shop Zone North')).toBe('2025-07-15 05:00:00')
    expect(request).not.toHaveBeenCalled()
  })

  it('keeps serving 8 hours after a failed load and tries again on the next unknown zone', async () => {
    request.mockRejectedValueOnce(new Error('offline'))
    const { getTimezoneOffset, loadTimezoneMap } = await freshModule()
    expect(getTimezoneOffset('Nowhere')).toBe(8)
    await loadTimezoneMap()
    request.mockResolvedValueOnce({ status: 500, data: 'oops' })
    expect(getTimezoneOffset('Nowhere')).toBe(8)
    expect(request).toHaveBeenCalledTimes(2)
    expect(localStorage.getItem('timezone_offsets')).toBeNull()
  })
})
