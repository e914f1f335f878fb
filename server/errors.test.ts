/*
 * Provokes one server fault and one client fault and checks that both answers have the same {code,
 * msg, data} form without internals, while the server fault reaches the log function passed to
 * buildServer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from './app'

let standIn: StandIn
const logged = vi.fn()

beforeAll(async () => {
  standIn = await buildServer({ testMode: true, logError: logged })
  // Added before the first inject, since Fastify takes no new routes once it has started.
  standIn.app.post('/client/__boom', async () => {
    throw new Error('SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: orders.order_sn')
  })
})

afterAll(async () => {
  await standIn.app.close()
})

describe('unexpected errors', () => {
  it('answer {code, msg} with a plain message and log the details', async () => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/client/__boom',
      headers: { authorization: 'Bearer demo-token' },
      payload: {},
    })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 10001, msg: expect.any(String), data: null })
    expect(res.body).not.toMatch(/SQLITE|order_sn|Error|stack/i)
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('SQLITE') }),
      expect.anything(),
    )
  })

  it('keep the status of a bad request in the same form', async () => {
    // The 3 MiB body is over the size limit, so it is refused with 413 before anything tries to
    // parse it as JSON.
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/client/area/getAreaList',
      headers: { 'content-type': 'application/json' },
      payload: 'x'.repeat(3 * 1024 * 1024),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 10001, msg: expect.any(String), data: null })
    expect(res.body).not.toMatch(/FST_|Error/)
  })
})
