// The stand-in for the order load benchmark, in a process of its own on loopback: N customers with
// tokens, and its memory at GET /__bench/memory. Prints {"port": …} once it listens.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'
import { transaction } from '../server/sql'

const customers = Math.max(1, Math.min(500, Number(process.env.BENCH_CUSTOMERS ?? 50) || 50))
export const FIRST_CUSTOMER_ID = 10_001

const { app, db } = await buildServer({ testMode: false, logError: () => {} })
transaction(db, () => {
  const user = db.prepare('INSERT INTO users (id, phone, username) VALUES (?, ?, ?)')
  const token = db.prepare('INSERT INTO tokens (token, user_id, expires) VALUES (?, ?, ?)')
  for (let n = 0; n < customers; n++) {
    const id = FIRST_CUSTOMER_ID + n
    user.run(id, `1370${String(id).padStart(7, '0')}`, `Bench ${n}`)
    token.run(`bench-${n}`, id, Date.now() + 86_400_000)
  }
})
app.get('/__bench/memory', async () => process.memoryUsage())
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }))
