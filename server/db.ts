// The stand-in database: every area adds its own tables and demo rows.
import { areas } from './areas'
import { openDb, transaction, type Db } from './sql'

export type { Db }

export function createDb(file = ':memory:'): Db {
  const db = openDb(file)
  for (const area of areas) if (area.schema) db.exec(area.schema)
  seed(db)
  return db
}

/** Empties every area's tables and seeds the demo data again. */
export function reseed(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.exec('PRAGMA foreign_keys = OFF')
  transaction(db, () => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run()
  })
  db.exec('PRAGMA foreign_keys = ON')
  seed(db)
}

function seed(db: Db): void {
  transaction(db, () => {
    for (const area of areas) area.seed?.(db)
  })
}
