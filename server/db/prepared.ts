import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

import type { Schema } from './schema';
import { directRunnerOf, idleCheckOf, type DirectRunner, type Queries } from './store';

/** Where an argument goes while the query is compiled; replaced by its value at each run. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once, run many times with new argument values. Building a query
 * with the query builder and compiling it to SQL costs more than running it on SQLite (tens of
 * microseconds against a few), so the busiest queries (every punch's) are compiled up front.
 * `build` receives stand-ins for the arguments and must use each where a value goes (a where
 * value, an inserted value): the compiled SQL keeps its placeholders and each run puts the
 * arguments in them, in the same order. A built query's shape must not depend on the values.
 */
export class PreparedQuery<A extends object, R> {
  private readonly compiled: CompiledQuery<R>;
  private readonly direct: DirectRunner | undefined;
  /** For a SELECT on SQLite: whether it may run straight away outside a transaction. */
  private readonly readsNow: (() => boolean) | undefined;

  constructor(db: Kysely<Schema>, build: (db: Kysely<Schema>, args: A) => Compilable<R>) {
    const slots = new Proxy({} as Record<string, Slot>, {
      get: (kept, name) => {
        if (typeof name !== 'string') return undefined;
        kept[name] ??= new Slot(name);
        return kept[name];
      },
    });
    this.compiled = build(db, slots as unknown as A).compile();
    this.direct = directRunnerOf(db);
    this.readsNow = this.compiled.query.kind === 'SelectQueryNode' ? idleCheckOf(db) : undefined;
    // An argument read but not placed as a value (used in a condition of the build, say)
    // would be compiled as if it were always the same: refused at once.
    const placed = new Set(
      this.compiled.parameters.filter((p): p is Slot => p instanceof Slot).map((p) => p.name),
    );
    const unplaced = Object.keys(slots).filter((name) => !placed.has(name));
    if (unplaced.length > 0) {
      throw new Error(`prepared query: ${unplaced.join(', ')} not used as a value`);
    }
  }

  /** The compiled query with the arguments in their places. */
  private bound(args: A): CompiledQuery<R> {
    const values = args as Record<string, unknown>;
    return {
      ...this.compiled,
      parameters: this.compiled.parameters.map((p) => (p instanceof Slot ? values[p.name] : p)),
    };
  }

  /**
   * Runs it on the database or inside a transaction (`q`). A SQLite transaction holds the one
   * connection, so its queries run on it straight away; so does a SELECT on the database while
   * no transaction is open, instead of queueing for the connection (several promise turns).
   */
  async execute(q: Queries, args: A): Promise<QueryResult<R>> {
    const bound = this.bound(args);
    const now = this.direct && (q.isTransaction || this.readsNow?.());
    return now ? this.direct!(bound) : q.executeQuery(bound);
  }

  async rows(q: Queries, args: A): Promise<R[]> {
    return (await this.execute(q, args)).rows;
  }

  async first(q: Queries, args: A): Promise<R | undefined> {
    return (await this.execute(q, args)).rows[0];
  }
}

/** Shorthand for `new PreparedQuery(db, build)`. */
export function prepare<A extends object, R>(
  db: Kysely<Schema>,
  build: (db: Kysely<Schema>, args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  return new PreparedQuery(db, build);
}
