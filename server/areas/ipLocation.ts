// Stand-ins of the three country-by-IP services, each in its own answer form. In test mode a
// test can set a service's answer and read which services were asked.
import type { Area } from '../area'

interface ServiceState {
  status: number
  /** Answered as it stands in place of the country record. */
  body?: unknown
  delay: number
  country: string
  countryName: string
}

interface IpLocationControl {
  /** 1, 2 or 3; every service when not given. */
  service?: number
  status?: number
  body?: unknown
  delay?: number
  country?: string
  countryName?: string
}

const SERVICES = [1, 2, 3] as const

const answerForm: Record<number, (code: string, name: string) => Record<string, string>> = {
  1: (code, name) => ({ ip: '203.0.113.7', country_code: code, country_name: name }),
  2: (code, name) => ({ query: '203.0.113.7', status: 'success', countryCode: code, country: name }),
  3: (code) => ({ ip: '203.0.113.7', country: code }),
}

// Tests start from Italy; `npm start` answers the demo customer's own country.
const initialState = (testMode: boolean): ServiceState =>
  testMode
    ? { status: 200, delay: 0, country: 'IT', countryName: 'Italy' }
    : { status: 200, delay: 0, country: 'CN', countryName: 'China' }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export const ipLocationArea: Area = {
  name: 'ipLocation',
  routes(app, ctx) {
    const states = new Map<number, ServiceState>(SERVICES.map((n) => [n, initialState(ctx.testMode)]))
    const asked: { service: number; time: number }[] = []
    ctx.events.on('reset', () => {
      for (const n of SERVICES) states.set(n, initialState(ctx.testMode))
      asked.length = 0
    })

    app.get<{ Params: { service: string } }>('/ip-location/:service', async (request, reply) => {
      const n = Number(request.params.service)
      const state = states.get(n)
      if (!state) return reply.code(404).send({ error: 'unknown service' })
      asked.push({ service: n, time: Date.now() })
      if (state.delay) await sleep(state.delay)
      reply.header('cache-control', 'no-store')
      const body = state.body !== undefined ? state.body : answerForm[n]!(state.country, state.countryName)
      return reply.code(state.status).send(body)
    })

    if (!ctx.testMode) return
    app.post('/__test/ip-location', async (request) => {
      const control = (request.body ?? {}) as IpLocationControl
      const targets = control.service === undefined ? SERVICES : [control.service]
      for (const n of targets) {
        const state = states.get(n)
        if (!state) continue
        if (control.status !== undefined) state.status = control.status
        if (control.body !== undefined) state.body = control.body
        if (control.delay !== undefined) state.delay = control.delay
        if (control.country !== undefined) state.country = control.country
        if (control.countryName !== undefined) state.countryName = control.countryName
      }
      return { ok: true }
    })
    app.get('/__test/ip-location/requests', async () => asked)
  },
}
