// The stand-in's SQLite handle (Node's own driver) and its one transaction helper.
import { DatabaseSync } from 'node:sqlite'

export type Db = DatabaseSync

export function openDb(file = ':memory:'): Db {
  const db = new DatabaseSync(file)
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
