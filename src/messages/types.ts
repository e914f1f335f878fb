import type { messageKeys } from './keys'

type KeyLists = typeof messageKeys

export type Namespace = keyof KeyLists
/** A key within one namespace. */
export type KeyOf<N extends Namespace> = KeyLists[N][number]

/** The path of a text in the tables: `namespace.key`. */
export type MessageKey = { [N in Namespace]: `${N}.${KeyOf<N>}` }[Namespace]

/** One language's texts: namespace → key → text. */
export type MessageTable = Record<string, Record<string, string>>

/** A table with a text for every key. */
export type CompleteTable = { [N in Namespace]: Record<KeyOf<N>, string> }
