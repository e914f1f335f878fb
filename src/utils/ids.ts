// Ids and whole numbers from outside: queries, storage, server records, share codes, push messages.

/** A whole number of at least 0, as a number or as decimal digits with blanks around them; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** An id: a whole number above 0 (as for `wholeNumber`), or null when there is none. */
export function toId(value: unknown): number | null {
  const n = wholeNumber(value)
  return n !== null && n > 0 ? n : null
}
