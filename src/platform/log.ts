// Log lines carry a level, their source and a message, then values.
export type LogLevel = 'log' | 'warn' | 'error'

export function log(level: LogLevel, source: string, message: string, ...values: unknown[]): void {
  console[level](`[${source}]`, message, ...values)
}
