import type { Sql } from '../sql.js';

/** One step of a database's schema, applied once, in the order of its number. */
export interface Migration {
  /** 1, 2, 3, …: a database records the numbers it has applied. */
  version: number;
  /** What it does, in a few words; kept beside its number. */
  name: string;
  up(tx: Sql): Promise<void>;
}

/** A database upgraded by a later version than this one: its tables may not be what this code expects. */
export class SchemaTooNew extends Error {}

/**
 * The lock every process takes before it changes the schema (the version that made tables without
 * numbers took it too), so two processes starting at once never migrate side by side.
 */
const SCHEMA_LOCK = "SELECT pg_advisory_xact_lock(hashtext('hearthline documents schema'))";

/**
 * Applies the migrations a database has not had yet, in order, in one transaction: a start that
 * fails leaves the schema as it was. Each is recorded in `schema_migrations` with its number, name
 * and time. Returns the numbers applied.
 */
export async function runMigrations(sql: Sql, migrations: readonly Migration[], now = Date.now): Promise<number[]> {
  return sql.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.exec(SCHEMA_LOCK);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const rows = await tx.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    const applied = new Set(rows.map((row) => Number(row.version)));
    const newest = Math.max(0, ...applied);
    const latest = migrations.at(-1)?.version ?? 0;
    if (newest > latest) {
      throw new SchemaTooNew(
        `The database was upgraded by a later version of Hearthline (its schema is at step ${newest}, this version knows ${latest}): start that version, or a newer one.`,
      );
    }
    const pending = migrations.filter((migration) => !applied.has(migration.version));
    for (const migration of pending) {
      await migration.up(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        now(),
      ]);
    }
    return pending.map((migration) => migration.version);
  });
}
