// The native side of platform/: each module asks `isNative()` and, inside the Android and iOS
// shells, loads its adapter from this folder; the web build keeps its web implementations.
import { Capacitor } from '@capacitor/core'

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The shell's platform ("android", "ios"); "web" outside a shell. */
export function shellPlatform(): string {
  return Capacitor.getPlatform()
}

/** Starts the shell's own duties (back key, links, status bar, splash, update bundle); nothing on the web. */
export function startNativeShell(): void {
  if (!isNative()) return
  void import('./shell').then((shell) => shell.startShell())
}

/** A plugin that the shell does not carry answers with this code. */
export function isUnimplemented(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export interface ShellVersion {
  versionName?: string
  versionCode?: number
}

let shellVersion: ShellVersion | undefined

/** The installed shell's version, once read at start; nothing on the web or before. */
export function getShellVersion(): ShellVersion | undefined {
  return shellVersion
}

export function setShellVersion(version: ShellVersion): void {
  shellVersion = version
}
