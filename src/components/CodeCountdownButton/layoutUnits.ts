/** Layout units (750 = screen width) to CSS; a text that is not a number is used as it stands. */
export function layoutUnits(value: number | string): string {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? `calc(${n} * 100vw / 750)` : String(value)
}
