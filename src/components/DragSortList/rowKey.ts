/** A row's identity: the record's `id`, else its `sc_id`, else its position. */
export function rowKey(record: object, index: number): string | number {
  const { id, sc_id } = record as { id?: unknown; sc_id?: unknown }
  for (const value of [id, sc_id]) {
    if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return value
  }
  return index
}
