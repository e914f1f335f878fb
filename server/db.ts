// The stand-in database: every area adds its own tables and demo rows.
import Database from 'better-sqlite3'
import { areas } from './areas'

export type Db = Database.Database

export function createDb(file = ':memory:'): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const area of areas) if (area.schema) db.exec(area.schema)
  seed(db)
  return db
}

/** Empties every area's tables and seeds the demo data again. */
export function reseed(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run()
  })()
  db.pragma('foreign_keys = ON')
  seed(db)
}

function seed(db: Db): void {
  db.transaction(() => {
    for (const area of areas) area.seed?.(db)
  })()
}
