import { describe, expect, it } from 'vitest'
import { openDb, transaction } from './sql'

function counter() {
  const db = openDb()
  db.exec('CREATE TABLE t (n INTEGER)')
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n
  const insert = (n: number) => db.prepare('INSERT INTO t VALUES (?)').run(n)
  return { db, count, insert }
}

describe('transaction', () => {
  it('commits what the work wrote and hands back its result', () => {
    const { db, count, insert } = counter()
    expect(transaction(db, () => (insert(1), insert(2), 'done'))).toBe('done')
    expect(count()).toBe(2)
    expect(db.isTransaction).toBe(false)
  })

  it('rolls every write back when the work throws, and the error reaches the caller', () => {
    const { db, count, insert } = counter()
    expect(() =>
      transaction(db, () => {
        insert(1)
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect(count()).toBe(0)
    expect(db.isTransaction).toBe(false)
  })

  it('undoes only a failed inner step when the outer work goes on', () => {
    const { db, count, insert } = counter()
    transaction(db, () => {
      insert(1)
      expect(() =>
        transaction(db, () => {
          insert(2)
          throw new Error('inner')
        }),
      ).toThrow('inner')
      insert(3)
    })
    expect((db.prepare('SELECT n FROM t ORDER BY n').all() as { n: number }[]).map((r) => r.n)).toEqual([
      1, 3,
    ])
    expect(count()).toBe(2)
  })
})
