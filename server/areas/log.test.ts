/*
 * Checks the error log through injected requests against one server in test mode, which all tests
 * here share. Reports go in through the client route and are read back through the test-only
 * route, so both ends are covered. Rows stay from one test to the next, so a test that counts them
 * has to reset first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'
import { MAX_REPORTS, REPORT_BODY_LIMIT } from './log'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

const report = (headers: Record<string, string>, payload: object) =>
  standIn.app.inject({ method: 'POST', url: '/client/log/reportError', headers, payload })

describe('error log', () => {
  it('keeps reports, signed in or not, until the next reset', async () => {
    expect(
      (await report({ authorization: `Bearer ${DEMO_TOKEN}` }, { message: 'a', page: 'p' })).json(),
    ).toMatchObject({
      code: 10000,
    })
    // An empty bearer token is not refused; the report is stored with a null user.
    expect((await report({ authorization: 'Bearer ' }, { message: 'b' })).json()).toMatchObject({
      code: 10000,
    })
    const rows = (await standIn.app.inject({ method: 'GET', url: '/__test/error-reports' })).json()
    expect(rows).toMatchObject([
      { user_id: 1, report: { message: 'a', page: 'p' } },
      { user_id: null, report: { message: 'b' } },
    ])
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await standIn.app.inject({ method: 'GET', url: '/__test/error-reports' })).json()).toEqual([])
  })
})

describe('error log bounds', () => {
  const reports = async () =>
    (await standIn.app.inject({ method: 'GET', url: '/__test/error-reports' })).json() as unknown[]

  it('refuses a report larger than its limit and keeps only the latest reports', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
    // The message alone fills the limit, so the JSON around it pushes the body over.
    const big = await report({}, { message: 'x'.repeat(REPORT_BODY_LIMIT) })
    expect(big.statusCode).toBe(413)
    expect(await reports()).toEqual([])
    // The loop includes MAX_REPORTS and so sends one report too many for the log: m0 is dropped
    // and m1 becomes the oldest.
    for (let i = 0; i <= MAX_REPORTS; i++) await report({}, { message: `m${i}` })
    const kept = (await reports()) as { report: { message: string } }[]
    expect(kept).toHaveLength(MAX_REPORTS)
    expect(kept[0]!.report.message).toBe('m1')
    expect(kept.at(-1)!.report.message).toBe(`m${MAX_REPORTS}`)
  })
})
