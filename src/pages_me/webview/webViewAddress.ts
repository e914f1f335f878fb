// Which addresses the web-view page shows: https pages on the configured hosts only.

/** The address to show, or undefined when it is not https on one of `hosts` (or a subdomain). */
export function webViewAddress(value: unknown, hosts: readonly string[]): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined
  const host = url.hostname.toLowerCase()
  const allowed = hosts.some((h) => {
    const name = h.trim().toLowerCase()
    return name !== '' && (host === name || host.endsWith(`.${name}`))
  })
  return allowed ? url.href : undefined
}
