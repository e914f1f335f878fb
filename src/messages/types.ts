/** One language's texts: namespace → key → text. */
export type MessageTable = Record<string, Record<string, string>>
