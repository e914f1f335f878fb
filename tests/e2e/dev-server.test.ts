// `npm run dev`: the dev server in front of the stand-in, tried as a developer would, then stopped.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { chromium, type Browser } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import en from '../../src/messages/en'
import { chromiumPath } from './harness-browser'

const CHINA = { id: 1, code: '+86', name: '中国' }

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves in the callback of
 * `close`, so the port can be bound again by the time the caller gets its number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })
}

/**
 * Resolves true when something accepts a connection on the port and false when the attempt errors,
 * so it does not reject. The probe ends its own socket before it answers.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.on('connect', () => socket.end(() => resolve(true)))
    socket.on('error', () => resolve(false))
  })

/** The processes whose environment carries this PORT: the script and all that it started. */
function processesWithPort(port: number): number[] {
  // Entries in `environ` are separated by NUL bytes and compared whole, so port 4000 does not
  // match `PORT=40001`. A process that ends during the scan, or whose environment may not be read,
  // counts as no match. This needs Linux's `/proc`.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`PORT=${port}`)
      } catch {
        return false
      }
    })
    .map(Number)
}

/**
 * A child that has already ended does not emit `exit` again, so its fields are looked at first;
 * waiting for the event alone could hang. An end by signal gives null instead of a code.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode)
    else child.once('exit', (code) => resolve(code))
  })

describe('npm run dev', () => {
  it('serves the app against the stand-in, signs in within one load, and stops both servers', async () => {
    const standInPort = await freePort()
    const devPort = await freePort()
    const base = `http://127.0.0.1:${devPort}`
    let output = ''
    // Its own group stands for the terminal's foreground group, which Ctrl-C signals. `--force`
    // makes the dev server bundle the dependencies afresh, as on a first start.
    const script = spawn(
      'node_modules/.bin/tsx',
      ['scripts/dev.ts', '--port', String(devPort), '--strictPort', '--host', '127.0.0.1', '--force'],
      {
        env: { ...process.env, PORT: String(standInPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    )
    // Both pipes are read all the time: a full pipe would block the script. The collected text is
    // checked at the very end.
    script.stdout!.on('data', (chunk) => (output += chunk))
    script.stderr!.on('data', (chunk) => (output += chunk))
    let browser: Browser | undefined
    // While the servers start, fetch rejects; the catch turns that into an undefined status, so
    // the poll goes on for up to 60 seconds. Whatever fails inside this block, the `finally` still
    // closes the browser and stops the servers.
    try {
      // A file of the stand-in, through the dev server.
      await expect
        .poll(async () => (await fetch(`${base}/announce/en.svg`).catch(() => undefined))?.status, {
          timeout: 60000,
          interval: 200,
        })
        .toBe(200)

      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: 'en-US',
      })
      // An init script runs before the page's own scripts, so the app finds the country on its
      // first load. The value is passed as JSON text because localStorage holds strings.
      await context.addInitScript((country: string) => {
        localStorage.setItem('country', country)
        localStorage.setItem('hasManuallySelectedCountry', 'true')
      }, JSON.stringify(CHINA))
      const page = await context.newPage()
      // The listeners are attached before `goto`, or the first load and early failures would be
      // missed. A reload during sign-in would raise this to 2.
      let loads = 0
      page.on('load', () => loads++)
      const failed: string[] = []
      // Answers with an error status and requests that got no answer at all arrive as different
      // events, so both feed the same list.
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
      })
      page.on('requestfailed', (r) => failed.push(`${r.failure()?.errorText} ${r.url()}`))
      let pushFrames = 0
      // The address is compared in full, so frames on any other socket the page opens are not
      // counted.
      page.on('websocket', (ws) => {
        if (ws.url() === `ws://127.0.0.1:${devPort}/mqtt`) ws.on('framereceived', () => pushFrames++)
      })

      await page.goto(base)
      await page.getByPlaceholder(en.placeholder.phone).fill('13800000000')
      await page.getByPlaceholder(en.placeholder.password).fill('demo1234')
      // The box itself, not the policy links of its label.
      await page.getByRole('checkbox').tap({ position: { x: 8, y: 8 } })
      await page.getByRole('button', { name: en.common.login, exact: true }).tap()
      await page.getByText(en.title.myMerchant, { exact: true }).waitFor()
      await expect.poll(() => pushFrames).toBeGreaterThan(0)
      // The stand-in's addresses lead back through the dev server: the announcement shows.
      const announcement = page.locator('img[src*="/announce/"]')
      // An image's `naturalWidth` is 0 until it has loaded and stays 0 when it is broken, so a
      // value above 0 proves that the picture came through.
      await expect
        .poll(() => announcement.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)
      expect(loads).toBe(1)
      expect(failed).toEqual([])
    } finally {
      await browser?.close()
      // A negative pid signals the whole process group, which exists because the script was
      // spawned detached. The call is skipped once the script has ended, as signalling a group
      // that is gone would throw and hide the first error.
      if (script.exitCode === null && script.signalCode === null) process.kill(-script.pid!, 'SIGINT')
    }
    // Code 0 means that the script ended by itself after the interrupt; being killed by the signal
    // would give null here.
    expect(await exitOf(script)).toBe(0)
    // Processes may take a moment to disappear, so this one polls. With the list empty, one probe
    // of each port is enough.
    await expect.poll(() => processesWithPort(standInPort)).toEqual([])
    expect(await listening(standInPort)).toBe(false)
    expect(await listening(devPort)).toBe(false)
    expect(output).toContain('Demo sign-in')
  }, 120000)
})
