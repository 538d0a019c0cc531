import type BetterSqlite3 from 'better-sqlite3';

/** The SQLite connection of the code that still prepares its own statements. */
export type Db = BetterSqlite3.Database;
