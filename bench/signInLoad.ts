// Other requests' latency while wrong password sign-ins arrive in parallel (the stand-in on
// loopback). Prints the median and 95th percentile of a plain request, alone and under load.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'
import { DEMO_PHONE } from '../server/areas/user'

const ROUNDS = 10
const PARALLEL_SIGN_INS = 20
const PROBES_PER_ROUND = 20

const { app } = await buildServer({ testMode: true })
// Port 0 lets the system pick a free port, so `base` can only be built from the bound address once
// `listen` has resolved.
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

/**
 * Resolves only when the whole body has been read, so a probe's time covers the full response.
 */
const post = (path: string, body: object) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.text())

async function probe(): Promise<number> {
  const started = performance.now()
  await post('/client/area/getAreaList', {})
  return performance.now() - started
}

async function round(load: boolean): Promise<number[]> {
  // A reset clears the failed-sign-in record and the per-client limits.
  await post('/__test/reset', {})
  // The sign-ins start here without being awaited, so they are in flight while the probes below
  // run.
  const signIns = load
    ? Array.from({ length: PARALLEL_SIGN_INS }, () =>
        post('/client/user/login', { phone: DEMO_PHONE, password: 'wrong-password', area_id: 1 }),
      )
    : []
  const times: number[] = []
  // One probe at a time, so that probes do not compete with each other.
  for (let i = 0; i < PROBES_PER_ROUND; i++) times.push(await probe())
  // Without this wait, leftover sign-ins could run into the next round, which is measured alone.
  await Promise.all(signIns)
  return times
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b)
  // With 200 sorted times, 0.5 picks index 100 and 0.95 picks index 190; the cap keeps q = 1
  // inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`
}

try {
  for (let i = 0; i < 20; i++) await probe() // warm-up
  const alone: number[] = []
  const loaded: number[] = []
  // Quiet and loaded rounds alternate, so a slow drift of the machine touches both series alike.
  for (let r = 0; r < ROUNDS; r++) {
    alone.push(...(await round(false)))
    loaded.push(...(await round(true)))
  }
  console.log(`| other requests | ${PROBES_PER_ROUND * ROUNDS} probes |`)
  console.log('|---|---|')
  console.log(`| alone | ${summary(alone)} |`)
  console.log(`| with ${PARALLEL_SIGN_INS} parallel wrong sign-ins | ${summary(loaded)} |`)
} finally {
  await app.close()
}
