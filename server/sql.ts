// The stand-in's SQLite handle (Node's own driver) and its one transaction helper.
import { DatabaseSync, type StatementResultingChanges } from 'node:sqlite'

/**
 * A prepared statement as the areas use it: values bound by `?` (or by name from one record),
 * rows read as records the caller names. Node checks each bound value at run time.
 */
interface Statement {
  run(...values: unknown[]): StatementResultingChanges
  get(...values: unknown[]): unknown
  all(...values: unknown[]): unknown[]
}

export type Db = Omit<DatabaseSync, 'prepare'> & { prepare(sql: string): Statement }

export function openDb(file = ':memory:'): Db {
  const db: Db = new DatabaseSync(file) as unknown as Db
  db.exec('PRAGMA journal_mode = WAL')
  db.exec('PRAGMA foreign_keys = ON')
  return db
}

/**
 * Runs `work` in one transaction: committed when it returns, rolled back when it throws.
 * Inside another transaction it runs in a savepoint, so an inner failure undoes only its own writes.
 */
export function transaction<T>(db: Db, work: () => T): T {
  const nested = db.isTransaction
  const savepoint = 'nested_work'
  db.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN')
  try {
    const result = work()
    db.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT')
    return result
  } catch (error) {
    db.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK')
    throw error
  }
}
