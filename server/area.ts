import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { ServerEvents } from './events'

export interface DemoUser {
  id: number
  phone: string
  username: string
}

export interface AreaContext {
  db: Db
  testMode: boolean
  events: ServerEvents
  /** The server's own origin ("http://host:port"), for addresses it answers; never a request's Host. */
  origin(): string
  /** The signed-in customer of a request (set by the token check). */
  user(request: FastifyRequest): DemoUser
}

/** One area of the backend: its tables, demo rows and "/client/..." routes. */
export interface Area {
  name: string
  schema?: string
  seed?: (db: Db) => void
  /** Paths a signed-out customer may call. */
  publicPaths?: string[]
  routes: (app: FastifyInstance, ctx: AreaContext) => void
}
