import type Database from 'better-sqlite3'

/** The shop database, as every module that reads or writes it takes it. */
export type Db = Database.Database
