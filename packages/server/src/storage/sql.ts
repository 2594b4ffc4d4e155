/** A value bound to a statement parameter. */
export type SqlParam = string | number | Buffer | null;

/**
 * The SQL both databases share, for the tables of accounts, files, push and counters: statements
 * use `?` for parameters and the subset of SQL that SQLite and PostgreSQL both understand. Every
 * value is bound, never written into the text.
 */
export interface Sql {
  readonly dialect: 'sqlite' | 'postgres';
  all<T>(text: string, params?: readonly SqlParam[]): Promise<T[]>;
  get<T>(text: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  /** Runs a statement; the number of rows it changed. */
  run(text: string, params?: readonly SqlParam[]): Promise<number>;
  /** Runs statements without parameters, such as the schema. */
  exec(text: string): Promise<void>;
  /** Runs `work` as one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** Whether an error is the refusal of a duplicate key, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || error.code === '23505';
}

/** The words of a table definition that differ between the databases: bytes, 64-bit integers, strict typing. */
export function columnTypes(sql: Pick<Sql, 'dialect'>): { blob: string; bigint: string; strict: string } {
  return sql.dialect === 'sqlite'
    ? { blob: 'BLOB', bigint: 'INTEGER', strict: ' STRICT' }
    : { blob: 'BYTEA', bigint: 'BIGINT', strict: '' };
}
