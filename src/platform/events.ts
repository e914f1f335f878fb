// Global event bus: synchronous, listeners run in the order they were added.
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export function on(name: string, listener: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), listener])
}

export function off(name: string, listener?: Listener): void {
  if (!listener) {
    listeners.delete(name)
    return
  }
  listeners.set(
    name,
    (listeners.get(name) ?? []).filter((l) => l !== listener),
  )
}

export function emit(name: string, payload?: unknown): void {
  for (const listener of listeners.get(name) ?? []) listener(payload)
}
