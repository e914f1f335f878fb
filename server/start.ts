// npm start: the built app and the stand-in backend on 127.0.0.1.
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './areas/user'
import { printSentCodes } from './demoCodes'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.VORN_TEST_MODE === '1'

const standIn = await buildServer({
  testMode,
  staticDir: process.env.VORN_STATIC_DIR ?? 'dist',
  // The address the app reaches the server at, when not the one it listens on (a proxy, a device).
  origin: process.env.VORN_ORIGIN,
})
const { app } = standIn
printSentCodes(standIn)
await app.listen({ port, host })
console.log(`VORN is running at http://${host}:${port}/`)
console.log(`Demo sign-in: phone ${DEMO_PHONE} (country +86), password ${DEMO_PASSWORD}`)
console.log('Verification codes sent are printed here (demo use).')
