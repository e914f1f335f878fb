// npm run dev: the stand-in backend and Vite's dev server, which hands the stand-in's paths to it.
// Each runs in a process group of its own (reading no terminal input); when either ends, or this
// script is told to stop, both groups are stopped, so no server or bundler is left behind.
import { spawn, type ChildProcess } from 'node:child_process'

const viteArgs = process.argv.slice(2)
/** The value of `--name value` or `--name=value`; '' for a bare `--name`. */
function option(name: string): string | undefined {
  const at = viteArgs.findIndex((arg) => arg === name || arg.startsWith(`${name}=`))
  if (at < 0) return undefined
  const arg = viteArgs[at]!
  if (arg !== name) return arg.slice(name.length + 1)
  const next = viteArgs[at + 1]
  return next !== undefined && !next.startsWith('-') ? next : ''
}
// The stand-in builds its addresses on the origin the app is opened at, so the dev server's
// port is fixed (5173 unless given) rather than moved on when taken.
const host = option('--host')
const devHost = host === undefined || ['', '0.0.0.0', '::', 'true'].includes(host) ? 'localhost' : host
const devOrigin = `http://${devHost.includes(':') ? `[${devHost}]` : devHost}:${option('--port') || '5173'}`
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8787',
  VORN_ORIGIN: process.env.VORN_ORIGIN ?? devOrigin,
}
const bin = (name: string) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const start = (command: string, args: string[]) =>
  spawn(bin(command), args, { env, stdio: ['ignore', 'inherit', 'inherit'], detached: true })

console.log(`Open the app at ${devOrigin}/ (Vite's dev server, in front of the stand-in).`)
const children: ChildProcess[] = [
  start('tsx', ['server/start.ts']),
  start('vite', [...viteArgs, '--strictPort']),
]
const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null
let exitCode: number | undefined

function signalGroups(signal: NodeJS.Signals): void {
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal)
    } catch {
      // That group has ended.
    }
  }
}

function stop(code: number): void {
  if (exitCode !== undefined) return
  exitCode = code
  signalGroups('SIGTERM')
  setTimeout(() => {
    signalGroups('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

for (const child of children) {
  child.on('exit', (code) => {
    stop(code ?? 1)
    if (!children.some(running)) process.exit(exitCode)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0))
