// The stand-in backend: "/client/..." endpoints, the built app on the same origin, and,
// in test mode only, controls under "/__test/".
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createDb, reseed, type Db } from './db'
import { areas } from './areas'
import type { AreaContext, DemoUser } from './area'
import { ServerEvents } from './events'
import { SESSION_EXPIRED } from './reply'
import { attachPushBroker, type PushBroker } from './push'
import { BODY_LIMIT, registerSecurity } from './security'
import { serveApp } from './static'
import { registerErrorHandler, type ErrorLog } from './errors'
import { registerCompression } from './compress'
import { registerMessages } from './messages'

export interface ServerOptions {
  testMode?: boolean
  /** Folder of the built app to serve; none serves the API only. */
  staticDir?: string
  dbFile?: string
  logger?: boolean
  /** The origin of the addresses the server answers; the address it listens on unless given. */
  origin?: string
  /** Where unexpected errors are logged (the console unless given). */
  logError?: ErrorLog
}

export interface Fault {
  path: string
  /** Answer {code, msg, data} with this code. */
  code?: number
  msg?: string
  data?: unknown
  /** Answer this body as it stands. */
  body?: unknown
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** How many requests it applies to; all when not given. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
  time: number
}

export interface StandIn {
  app: FastifyInstance
  db: Db
  events: ServerEvents
  requests: LoggedRequest[]
  push: PushBroker
}

declare module 'fastify' {
  interface FastifyRequest {
    demoUser?: DemoUser
  }
}

/** The customer of an unexpired sign-in token. */
function userOfToken(db: Db, token: string): DemoUser | undefined {
  if (!token) return undefined
  return db
    .prepare(
      `SELECT u.id, u.phone, u.username FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token = ? AND t.expires > ?`,
    )
    .get(token, Date.now()) as DemoUser | undefined
}

function findUser(db: Db, request: FastifyRequest): DemoUser | undefined {
  const header = request.headers.authorization ?? ''
  return userOfToken(db, header.startsWith('Bearer ') ? header.slice(7).trim() : '')
}

/** "http://address:port" of a listening server; loopback before it listens. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address === 'string') return 'http://127.0.0.1'
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address
  return `http://${host}:${address.port}`
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const testMode = options.testMode ?? false
  const db = createDb(options.dbFile)
  const events = new ServerEvents()
  const requests: LoggedRequest[] = []
  let faults: Fault[] = []
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT })
  registerErrorHandler(app, options.logError)
  registerCompression(app)
  registerMessages(app)
  await registerSecurity(app, {
    staticDir: options.staticDir ? resolve(options.staticDir) : undefined,
    events,
  })

  const publicPaths = new Set(areas.flatMap((a) => a.publicPaths ?? []))
  const ctx: AreaContext = {
    db,
    testMode,
    events,
    origin: () => options.origin?.replace(/\/+$/, '') ?? listeningOrigin(app),
    user(request) {
      if (!request.demoUser) throw new Error('no signed-in customer')
      return request.demoUser
    },
  }

  app.addHook('preHandler', async (request, reply) => {
    // The matched route, not the URL's text: "/%63lient/..." reaches the same handler.
    const path = request.routeOptions.url ?? ''
    if (!path.startsWith('/client/')) return
    if (testMode) {
      requests.push({
        method: request.method,
        path,
        url: request.url,
        headers: { ...request.headers },
        body: request.body,
        time: Date.now(),
      })
      const fault = faults.find((f) => f.path === path && (f.times === undefined || f.times > 0))
      if (fault) {
        if (fault.times !== undefined) fault.times--
        if (fault.delay) await sleep(fault.delay)
        if (fault.drop) {
          request.raw.socket.destroy()
          return reply.hijack()
        }
        if (fault.body !== undefined) return reply.send(fault.body)
        if (fault.code !== undefined) {
          return reply.send({ code: fault.code, msg: fault.msg ?? '', data: fault.data ?? null })
        }
      }
    }
    const user = findUser(db, request)
    if (user) request.demoUser = user
    else if (!publicPaths.has(path)) return reply.send(SESSION_EXPIRED)
  })

  for (const area of areas) area.routes(app, ctx)
  const push = await attachPushBroker(app, {
    testMode,
    events,
    appKey: process.env.VORN_PUSH_APP_KEY,
    customerOf: (token: string) => userOfToken(db, token)?.id,
  })

  if (testMode) {
    app.post('/__test/reset', async () => {
      reseed(db)
      faults = []
      requests.length = 0
      events.emit('reset')
      return { ok: true }
    })
    app.post('/__test/fault', async (request) => {
      faults.push(request.body as Fault)
      return { ok: true }
    })
    app.post('/__test/faults/clear', async () => {
      faults = []
      return { ok: true }
    })
    app.get('/__test/requests', async () => requests)
    app.post('/__test/requests/clear', async () => {
      requests.length = 0
      return { ok: true }
    })
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined
  if (staticDir && existsSync(staticDir)) await serveApp(app, staticDir)

  return { app, db, events, requests, push }
}
