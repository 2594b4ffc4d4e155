import pg from 'pg';
import { runMigrations } from './migrations/runner.js';
import { postgresMigrations } from './migrations/postgres/index.js';
import type { Sql, SqlParam } from './sql.js';

// int8 columns (times in milliseconds, counts) fit a JS number well; pg hands them out as text by default.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresDatabase {
  pool: pg.Pool;
  sql: Sql;
  /** The address it was opened with, for connections of their own (listening); holds the password: never log it. */
  url: string;
  /** The schema the server's tables live in; set as every connection's search_path. */
  schema: string | undefined;
  close(): Promise<void>;
}

export interface PostgresOptions {
  url: string;
  schema?: string;
  /** Connections this process keeps at most. */
  maxConnections?: number;
}

/**
 * Opens a pool on the database of DATABASE_URL and brings its schema up to date
 * (`storage/migrations/postgres`); the address (with its password) is never logged.
 */
export async function openPostgres({ url, schema, maxConnections = 10 }: PostgresOptions): Promise<PostgresDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    types,
    options: schema ? `-c search_path=${quotedIdentifier(schema)}` : undefined,
  });
  // An idle connection that the database drops must not take the process down; the pool replaces it.
  pool.on('error', () => undefined);
  const sql = poolSql(pool);
  try {
    if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${quotedIdentifier(schema)}`);
    await runMigrations(sql, postgresMigrations);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { pool, sql, url, schema, close: () => pool.end() };
}

/** A schema name inside double quotes; only plain names are accepted, so nothing can break out. */
export function quotedIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error(`"${name}" is not a plain schema name.`);
  return `"${name}"`;
}

/** `?` placeholders become `$1`, `$2`, ...; our statements hold no `?` inside literals. */
export function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

type Queryable = Pick<pg.Pool, 'query'>;

function statements(target: Queryable): Omit<Sql, 'transaction'> {
  const rows = async <T>(text: string, params: readonly SqlParam[] = []): Promise<T[]> =>
    (await target.query(numbered(text), params as SqlParam[])).rows as T[];
  return {
    dialect: 'postgres',
    all: rows,
    get: async <T>(text: string, params?: readonly SqlParam[]) => (await rows<T>(text, params))[0],
    run: async (text, params = []) => (await target.query(numbered(text), params as SqlParam[])).rowCount ?? 0,
    exec: async (text) => void (await target.query(text)),
  };
}

function poolSql(pool: pg.Pool): Sql {
  return {
    ...statements(pool),
    transaction: (work) => inTransaction(pool, (client) => work(clientSql(client))),
  };
}

function clientSql(client: pg.PoolClient): Sql {
  const sql: Sql = { ...statements(client), transaction: (work) => work(sql) };
  return sql;
}

/** Runs the reads of `work` on one snapshot of the database: they all see the same commits. */
export function inSnapshot<T>(pool: pg.Pool, work: (tx: Sql) => Promise<T>): Promise<T> {
  return inTransaction(pool, (client) => work(clientSql(client)), 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
}

/** Runs `work` on one connection between BEGIN and COMMIT (ROLLBACK when it throws). */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>, begin = 'BEGIN'): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
