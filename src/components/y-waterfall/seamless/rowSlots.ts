// Slots of a virtualised list's rows: the keys of the row elements. A row that leaves the range
// frees its slot, and a row that enters takes a free one, so that its element and components are
// reused with new content instead of being made anew.

export interface RowSlots {
  /** The slot of each row index in range; rows that stay in range keep theirs. */
  assign(inRange: readonly number[]): ReadonlyMap<number, number>
}

export function rowSlots(): RowSlots {
  const slots = new Map<number, number>()
  const free: number[] = []
  return {
    assign(inRange) {
      const wanted = new Set(inRange)
      for (const [index, slot] of slots)
        if (!wanted.has(index)) {
          slots.delete(index)
          free.push(slot)
        }
      // Without a free slot, the next one is numbered by the count made so far.
      for (const index of inRange) if (!slots.has(index)) slots.set(index, free.pop() ?? slots.size)
      return slots
    },
  }
}
