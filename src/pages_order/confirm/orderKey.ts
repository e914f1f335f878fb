// A fresh idempotency key for one order being confirmed: 128 random bits as hex.
export function newOrderKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
