/** The two databases the server runs on. */
export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: a PostgreSQL URL, else a SQLite file (or `:memory:`). */
export type DatabaseTarget =
  { engine: 'postgres'; url: string } | { engine: 'sqlite'; file: string };

/** A `postgres://` or `postgresql://` URL selects PostgreSQL; anything else is refused. */
export function postgresTarget(url: string): DatabaseTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('KORVELA_DATABASE_URL must be a postgres:// URL');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error('KORVELA_DATABASE_URL must be a postgres:// URL');
  }
  return { engine: 'postgres', url };
}

/** The URL without its password, for the start banner. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.engine === 'sqlite') return target.file;
  const url = new URL(target.url);
  if (url.password) url.password = '***';
  return url.toString();
}
