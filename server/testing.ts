// Stand-in tests: one server per test file, the database reset before each test, posts as a customer.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO_TOKEN } from './areas/user'

export interface Answer<T = any> {
  code: number
  msg: string
  data: T
}

export function useStandIn() {
  let standIn: StandIn
  beforeAll(async () => {
    standIn = await buildServer({ testMode: true })
  })
  afterAll(async () => {
    await standIn.app.close()
  })
  beforeEach(async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
  })
  return {
    get server(): StandIn {
      return standIn
    },
    /** Posts a JSON body with the customer's token (the demo customer's unless given; null for none). */
    async post<T = any>(
      url: string,
      payload: object = {},
      token: string | null = DEMO_TOKEN,
    ): Promise<Answer<T>> {
      const headers = token === null ? {} : { authorization: `Bearer ${token}` }
      return (await standIn.app.inject({ method: 'POST', url, headers, payload })).json()
    },
  }
}
