/*
 * Collects the lines printSentCodes would print in an array and compares them with the requests
 * made and the last code the server reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from './app'
import { printSentCodes } from './demoCodes'

let standIn: StandIn
const printed: string[] = []

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
  // The printer adds a Fastify hook, which is possible only before the app is ready, so this
  // precedes ready().
  printSentCodes(standIn, (line) => printed.push(line))
  await standIn.app.ready()
})
afterAll(() => standIn.app.close())

const post = (url: string, payload: object) => standIn.app.inject({ method: 'POST', url, payload })

describe('sent codes printed for demo use', () => {
  it('prints each code sent by SMS or e-mail once, and nothing for a refused request or a sign-in', async () => {
    await post('/client/user/send', { phone: '393331234567', area_id: 4 })
    await post('/client/user/send', { phone: '12', area_id: 4 })
    await post('/client/user/sendEmailCode', { email: 'mario@example.it', phone: '393331234567', area_id: 4 })
    await post('/client/user/login', { phone: '13800000000', password: 'demo1234', area_id: 1 })
    const sent = (await standIn.app.inject({ method: 'GET', url: '/__test/user/lastCode' })).json()
    // Four requests give two lines: the phone "12" is refused and stores no code, and the login
    // URL does not begin with the prefix the printer looks for.
    expect(printed).toHaveLength(2)
    expect(printed[0]).toMatch(/^Code \d{6} sent by SMS to 393331234567/)
    expect(printed[1]).toBe(`Code ${sent.code} sent by e-mail to mario@example.it (demo)`)
    expect(printed.join('\n')).not.toContain('demo1234')
  })
})
