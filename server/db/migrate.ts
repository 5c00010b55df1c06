/*
 * Brings a database's schema up to date from SQL files. loadMigrations gathers the base schema and
 * the numbered files in version order; migrate runs those whose version is missing from the
 * schema_migrations table and records them there. A second run with the same files therefore
 * applies nothing.
 */
import type Database from 'better-sqlite3'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

/** Version 1 is the whole schema; later changes go in db/migrations/NNN-name.sql. */
export function loadMigrations(): Migration[] {
  const list: Migration[] = [
    { version: 1, name: 'schema', sql: readFileSync(join(here, 'schema.sql'), 'utf8') },
  ]
  const folder = join(here, 'migrations')
  if (existsSync(folder)) {
    for (const file of readdirSync(folder).sort()) {
      // '002-add-tag.sql' gives version 2 and name 'add-tag'. Files with other names are skipped
      // silently.
      const m = /^(\d+)-(.+)\.sql$/.exec(file)
      if (!m) continue
      list.push({
        version: Number(m[1]),
        name: m[2],
        sql: readFileSync(join(folder, file), 'utf8'),
      })
    }
  }
  // Sorted by number, since by file name '10-x.sql' would come before '2-y.sql'.
  return list.sort((a, b) => a.version - b.version)
}

/** Applies every migration not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: Database.Database, migrations = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  )
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  )
  const applied: number[] = []
  for (const m of migrations) {
    if (done.has(m.version)) continue
    // The SQL and its record commit together. If either throws, both roll back and the loop stops,
    // while earlier versions stay applied.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, Math.floor(Date.now() / 1000))
    })()
    applied.push(m.version)
  }
  return applied
}
