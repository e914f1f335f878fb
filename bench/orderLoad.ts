// Customers walking cart → order against the stand-in on loopback, in parallel, for a fixed time.
// First one customer alone (the baseline), then N at once; prints requests, errors by kind, p50/p99
// per endpoint with the ratio of each p50 to the same endpoint's alone, orders placed against
// intended, and the server's memory before and after. Target: 0 errors, every intended order placed.
//
// BENCH_CUSTOMERS (default 50, at most 500), BENCH_SECONDS (default 60, at most 300),
// BENCH_BASELINE_SECONDS (default 5); each customer walks at most MAX_WALKS times.
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { createInterface } from 'node:readline'

/**
 * Unset, non-numeric and zero values fall back to the default; the rest is clamped to 1..max. With
 * a max of 500, 900 becomes 500 and -3 becomes 1, while a fraction such as 2.5 stays as it is.
 */
const bounded = (name: string, fallback: number, max: number) =>
  Math.max(1, Math.min(max, Number(process.env[name] ?? fallback) || fallback))
const CUSTOMERS = bounded('BENCH_CUSTOMERS', 50, 500)
const SECONDS = bounded('BENCH_SECONDS', 60, 300)
const BASELINE_SECONDS = bounded('BENCH_BASELINE_SECONDS', 5, 60)
const MAX_WALKS = 5_000
const REQUEST_TIMEOUT_MS = 10_000

const ADDRESS = {
  company_name: 'Banco Prova S.r.l.',
  name: 'Luca',
  phone: '+39 333 0000000',
  tax_id: 'IT00000000000',
  country: 'Italia',
  country_id: 1,
  zone_id: 101,
  province: 'Roma',
  city: 'Roma',
  address: 'Via Prova 1',
  is_default: '1',
}
const LINES = [
  { goods_id: 1, spec_value: '', num: 12 },
  { goods_id: 2, spec_value: 'Red', num: 7 },
]

/**
 * One record per phase, shared by all its customers. They interleave only at an await, so the
 * counters and maps need no locking.
 */
interface Stats {
  /**
   * Milliseconds by endpoint path, refused requests included. A request whose fetch throws, as on
   * a timeout, adds no time here, only an error.
   */
  times: Map<string, number[]>
  errors: Map<string, number>
  requests: number
  /**
   * Raised just before createOrder, so a walk that stops earlier shows up in the errors and not as
   * a missing order.
   */
  intended: number
  placed: number
}

const newStats = (): Stats => ({ times: new Map(), errors: new Map(), requests: 0, intended: 0, placed: 0 })
const countError = (stats: Stats, kind: string) => stats.errors.set(kind, (stats.errors.get(kind) ?? 0) + 1)

// --- the server, in its own process group ------------------------------------------------------

const server = spawn(process.execPath, ['--import', 'tsx', 'bench/orderLoadServer.ts'], {
  env: { ...process.env, BENCH_CUSTOMERS: String(CUSTOMERS) },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
/**
 * The negative pid signals the whole process group, which exists because the server is spawned
 * detached. This may run twice, from the finally block and at exit; a kill that finds the group
 * gone throws and is swallowed.
 */
const stopServer = () => {
  try {
    process.kill(-server.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

/**
 * Other output lines of the server are passed over. An early exit rejects instead of leaving this
 * waiting for ever; once the port is known the promise is settled and a later exit changes nothing
 * here.
 */
const port = await new Promise<number>((resolve, reject) => {
  const lines = createInterface({ input: server.stdout! })
  lines.on('line', (line) => {
    if (line.startsWith('{"port"')) resolve((JSON.parse(line) as { port: number }).port)
  })
  server.once('exit', (code) => reject(new Error(`server ended (${code}) before listening`)))
})
const base = `http://127.0.0.1:${port}`

async function memory(): Promise<{ rss: number; heapUsed: number }> {
  return (await fetch(`${base}/__bench/memory`)).json() as Promise<{ rss: number; heapUsed: number }>
}

// --- one customer's walk ------------------------------------------------------------------------

async function call(stats: Stats, token: string, path: string, body: object): Promise<any> {
  const started = performance.now()
  stats.requests++
  let res: Response
  try {
    res = await fetch(`${base}/client/${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'accept-encoding': 'br, gzip',
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
  } catch (err) {
    countError(stats, `${path}: ${(err as Error).name}`)
    return undefined
  }
  // A body that can't be read or parsed becomes undefined, which the code check below counts as an
  // error even under HTTP 200. It is read before the time is taken, so times include the whole
  // body.
  const answer = (await res.json().catch(() => undefined)) as { code?: number; msg?: string } | undefined
  const list = stats.times.get(path) ?? []
  list.push(performance.now() - started)
  stats.times.set(path, list)
  if (res.status !== 200) countError(stats, `${path}: HTTP ${res.status} ${answer?.msg ?? ''}`.trim())
  else if (answer?.code !== 10000) countError(stats, `${path}: ${answer?.code} ${answer?.msg ?? ''}`)
  else return answer
  return undefined
}

async function walk(stats: Stats, token: string, addressId: number): Promise<void> {
  for (const line of LINES) {
    // Gives up this walk only; the loop in `customer` starts the next one while time is left.
    if (!(await call(stats, token, 'cart/saveCart', { shop_id: 1, ...line }))) return
  }
  const cart = await call(stats, token, 'cart/getCartList', { shop_id: 1 })
  const methods = await call(stats, token, 'order/getPaymentMethodList', { shop_id: 1 })
  if (!cart || !methods) return
  const method = methods.data.data[0] as { name: string; discount: string }
  // The answer isn't used: a failure here counts as an error but doesn't hold back the order.
  await call(stats, token, 'coupon/getAvailableCoupons', { shop_id: 1, order_amount: 100 })
  stats.intended++
  // Prices and discounts are sent back as the cart's answer gave them. The idempotency key is new
  // for each order, so no two walks share one.
  const placed = await call(stats, token, 'order/createOrder', {
    shop_id: 1,
    order_type: '1',
    address_id: addressId,
    payment_method_name: method.name,
    order_discount: method.discount,
    remark: '',
    coupon_id: null,
    idempotency_key: randomUUID(),
    items: (cart.data.list as any[]).map((l) => ({
      goods_id: l.goods_id,
      spec_value: l.spec_value,
      num: l.num,
      price: l.price,
      goods_discount: l.discount,
    })),
  })
  if (placed) stats.placed++
}

async function customer(stats: Stats, n: number, until: number): Promise<void> {
  // Must match a token the server inserts: bench-0 up to one below BENCH_CUSTOMERS, which the
  // spawn passes on. Customer 0 walks in both phases.
  const token = `bench-${n}`
  const address = await call(stats, token, 'address/createAddress', ADDRESS)
  if (!address) return
  // The deadline is tested only between walks, so a walk under way at `until` still runs to its
  // end and no order is cut off halfway.
  for (let walks = 0; walks < MAX_WALKS && performance.now() < until; walks++) {
    await walk(stats, token, address.data.id)
  }
}

async function phase(customers: number[], seconds: number): Promise<Stats> {
  const stats = newStats()
  const until = performance.now() + seconds * 1000
  await Promise.all(customers.map((n) => customer(stats, n, until)))
  return stats
}

// --- the report -----------------------------------------------------------------------------------

const quantile = (times: number[], q: number) => {
  const sorted = [...times].sort((a, b) => a - b)
  // Takes the element at floor(q × length), capped at the last: for 4 times p50 is index 2, the
  // upper middle, and for 100 times p99 is index 99, the largest. An empty list gives index -1 and
  // so NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

try {
  const before = await memory()
  const alone = await phase([0], BASELINE_SECONDS)
  const loaded = await phase(
    Array.from({ length: CUSTOMERS }, (_, n) => n),
    SECONDS,
  )
  const after = await memory()

  console.log(
    `\n${CUSTOMERS} customers for ${SECONDS} s (baseline: 1 customer alone for ${BASELINE_SECONDS} s)\n`,
  )
  console.log('| endpoint | requests | p50 ms | p99 ms | p50 alone ms | p50 ratio |')
  console.log('|---|---|---|---|---|---|')
  // Rows follow the loaded phase. An endpoint with no time from the lone customer gets NaN for its
  // own p50 and its ratio.
  for (const [path, times] of loaded.times) {
    const own = alone.times.get(path) ?? []
    const ratio = quantile(times, 0.5) / quantile(own, 0.5)
    console.log(
      `| ${path} | ${times.length} | ${quantile(times, 0.5).toFixed(1)} | ${quantile(times, 0.99).toFixed(1)} | ` +
        `${quantile(own, 0.5).toFixed(1)} | ${ratio.toFixed(2)} |`,
    )
  }
  const errors = new Map(alone.errors)
  for (const [kind, n] of loaded.errors) errors.set(kind, (errors.get(kind) ?? 0) + n)
  const errorCount = [...errors.values()].reduce((sum, n) => sum + n, 0)
  console.log(
    `\nrequests: ${alone.requests + loaded.requests} (${(loaded.requests / SECONDS).toFixed(0)}/s under load)`,
  )
  console.log(`errors: ${errorCount}`)
  for (const [kind, n] of errors) console.log(`  ${n} × ${kind}`)
  const intended = alone.intended + loaded.intended
  const placed = alone.placed + loaded.placed
  console.log(
    `orders placed: ${placed} of ${intended} intended (${(loaded.placed / SECONDS).toFixed(0)}/s under load)`,
  )
  console.log(
    `server memory: rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}`,
  )
  // Both phases count: a single error of the lone customer misses the target too.
  const met = errorCount === 0 && placed === intended
  console.log(met ? 'target met: 0 errors, every intended order placed' : 'MISS: errors or orders not placed')
} finally {
  stopServer()
}
