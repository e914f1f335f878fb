/** The number at the start of a text, written with two decimals; "" when there is none. */
export function formatAmountText(text: number | string | null | undefined): string {
  if (text === null || text === undefined) return ''
  const value = typeof text === 'number' ? text : Number.parseFloat(String(text))
  if (!Number.isFinite(value)) return ''
  return value.toFixed(2)
}
