// npm run dev: the stand-in backend and Vite's dev server, which hands the stand-in's paths to it.
// Each runs in a process group of its own (reading no terminal input); when either ends, or this
// script is told to stop, both groups are stopped, so no server or bundler is left behind.
import { spawn, type ChildProcess } from 'node:child_process'

const env = { ...process.env, PORT: process.env.PORT ?? '8787' }
const bin = (name: string) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const start = (command: string, args: string[]) =>
  spawn(bin(command), args, { env, stdio: ['ignore', 'inherit', 'inherit'], detached: true })

const children: ChildProcess[] = [start('tsx', ['server/start.ts']), start('vite', process.argv.slice(2))]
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
