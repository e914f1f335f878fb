import type { messageKeys } from './keys'

type KeyLists = typeof messageKeys

export type Namespace = keyof KeyLists
export type MessageKey<N extends Namespace> = KeyLists[N][number]

/** One language's texts: namespace → key → text. */
export type MessageTable = Record<string, Record<string, string>>

/** A table with a text for every key. */
export type CompleteTable = { [N in Namespace]: Record<MessageKey<N>, string> }
