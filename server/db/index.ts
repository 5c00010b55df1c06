import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrate'
import { seedIfEmpty } from './seed'
import type { Db } from './types'

export function isMemoryPath(path: string): boolean {
  return path === ':memory:' || path === ''
}

/** Opens (creating when needed) the shop database, brings its schema up to date and seeds an empty one. */
export function openDb(path: string): Db {
  if (!isMemoryPath(path)) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (!isMemoryPath(path)) db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  seedIfEmpty(db)
  return db
}
