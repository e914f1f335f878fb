// A backend behind `fetch` for unit tests of races: each path answers from a handler, read when the
// request arrives (the server's state at that moment); `hold(path)` keeps the next answer of a path
// back until the test releases it, so answers can be made to arrive out of order.
import { vi } from 'vitest'

export type Handler = (body: Record<string, unknown>) => unknown

export interface Sent {
  path: string
  body: Record<string, unknown>
}

export interface Held {
  /** Resolves once the held request has been sent. */
  readonly sent: Promise<Sent>
  /**
   * Lets the held answer arrive (or this whole record in its place, decided only now); resolves
   * after the app has had its turn with it.
   */
  release(record?: unknown): Promise<void>
  /** The held request fails as a lost connection does. */
  drop(): Promise<void>
}

// Taken before any test fakes the clock: settling never waits on faked timers.
const realTick: (run: () => void) => unknown =
  typeof setImmediate === 'function' ? setImmediate : (run) => setTimeout(run, 0)

/** Lets queued promise steps run (answers reach their handlers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => realTick(resolve))
}

const ok = (data: unknown) => ({ code: 10000, msg: '', data })

export function heldBackend() {
  const handlers = new Map<string, Handler>()
  const holds = new Map<string, Array<(sent: Sent) => Promise<unknown>>>()
  const offline = new Set<string>()
  const sent: Sent[] = []

  const respond = (record: unknown) => new Response(JSON.stringify(record), { status: 200 })

  async function fakeFetch(url: string | URL, init?: RequestInit): Promise<Response> {
    const path = new URL(String(url)).pathname
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    const call = { path, body }
    sent.push(call)
    if (offline.has(path)) throw new TypeError('Failed to fetch')
    const handler = handlers.get(path)
    if (!handler) throw new Error(`no stand-in answer for ${path}`)
    const record = handler(body)
    const queue = holds.get(path)
    const waiter = queue?.shift()
    if (waiter) return waiter(call).then((late) => respond(late === undefined ? record : late))
    return respond(record)
  }

  vi.stubGlobal('fetch', vi.fn(fakeFetch))

  /** Answers a path with success and the data (or the handler's data, read per request). */
  function answer(path: string, data: Handler): void
  function answer(path: string, data: unknown): void
  function answer(path: string, data: unknown): void {
    const handler = typeof data === 'function' ? (data as Handler) : () => data
    handlers.set(path, (body) => ok(handler(body)))
  }

  return {
    answer,
    /** Answers a path with the handler's whole record (another code, say). */
    answerRecord(path: string, handler: Handler): void {
      handlers.set(path, handler)
    },
    /** Answers a path's requests with these whole records in turn, the last one from then on. */
    answerRecords(path: string, ...records: unknown[]): void {
      const queue = [...records]
      handlers.set(path, () => (queue.length > 1 ? queue.shift() : queue[0]))
    },
    /** The path's requests fail as a lost connection does. */
    cutOff(path: string): void {
      offline.add(path)
    },
    /** The path answers again after `cutOff`. */
    reconnect(path: string): void {
      offline.delete(path)
    },
    hold(path: string): Held {
      let markSent!: (call: Sent) => void
      let open!: (record: unknown) => void
      let fail!: () => void
      const sentPromise = new Promise<Sent>((resolve) => (markSent = resolve))
      const gate = new Promise<unknown>((resolve, reject) => {
        open = resolve
        fail = () => reject(new TypeError('Failed to fetch'))
      })
      const queue = holds.get(path) ?? []
      queue.push((call) => {
        markSent(call)
        return gate
      })
      holds.set(path, queue)
      return {
        sent: sentPromise,
        release: async (record?: unknown) => {
          open(record)
          await settle()
        },
        drop: async () => {
          fail()
          await settle()
        },
      }
    },
    /** The bodies sent to a path, oldest first. */
    bodies(path: string): Record<string, unknown>[] {
      return sent.filter((call) => call.path === path).map((call) => call.body)
    },
  }
}

export type HeldBackend = ReturnType<typeof heldBackend>
