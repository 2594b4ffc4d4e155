/*
 * Runs SQL text on one synchronous connection through two layers: `direct` executes at once, while
 * the returned object first awaits `free()`, which waits as long as `open` is set, and then
 * delegates to `direct`. Work inside a transaction is handed `direct` and must use it: awaiting a
 * call on the outer object there would wait for the very transaction that is waiting for it.
 */
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from './sqlite.js';
import type { Sql, SqlParam } from './sql.js';

const STATEMENT_CACHE_SIZE = 128;

/**
 * The shared SQL interface on the server's SQLite file. Statements run synchronously; a
 * transaction holds the one connection, so statements from elsewhere wait for its end instead of
 * becoming part of it.
 */
export function sqliteSql(db: SqliteDatabase): Sql & { idle(): Promise<void> } {
  const statements = new Map<string, Statement<SqlParam[]>>();
  let open: Promise<void> | null = null;

  const prepared = (text: string): Statement<SqlParam[]> => {
    let statement = statements.get(text);
    if (!statement) {
      // The 129th distinct text empties the whole cache; dropped statements are simply prepared
      // again on their next use.
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statement = db.prepare<SqlParam[]>(text);
      statements.set(text, statement);
    }
    return statement;
  };

  const direct: Sql = {
    dialect: 'sqlite',
    // Being async turns an error the driver throws synchronously into a rejected promise.
    all: async <T>(text: string, params: readonly SqlParam[] = []) => prepared(text).all(...params) as T[],
    get: async <T>(text: string, params: readonly SqlParam[] = []) => prepared(text).get(...params) as T | undefined,
    run: async (text, params = []) => prepared(text).run(...params).changes,
    exec: async (text) => void db.exec(text),
    // A nested call joins the outer transaction without a savepoint, so if the outer work catches
    // its error, the inner writes still commit.
    transaction: (work) => work(direct),
  };

  const free = async (): Promise<void> => {
    while (open) await open;
  };

  return {
    dialect: 'sqlite',
    idle: free,
    all: async (text, params) => (await free(), direct.all(text, params)),
    get: async (text, params) => (await free(), direct.get(text, params)),
    run: async (text, params) => (await free(), direct.run(text, params)),
    exec: async (text) => (await free(), direct.exec(text)),
    async transaction(work) {
      await free();
      let end = (): void => undefined;
      open = new Promise((resolve) => (end = resolve));
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a second ROLLBACK would then throw
        // and hide the original one.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        open = null;
        end();
      }
    },
  };
}
