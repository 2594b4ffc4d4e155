import pg from 'pg';

/**
 * The PostgreSQL tests run only against a database: without one they stop the run with the
 * reason, rather than pass without having run.
 */
export default async function requireDatabase(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'The PostgreSQL tests cannot run: TEST_DATABASE_URL is not set. `npm test` starts a throwaway PostgreSQL for them ' +
        '(scripts/unit-tests.ts); or set TEST_DATABASE_URL=postgres://user:password@host:port/database, ' +
        'or run only the SQLite tests with `npx vitest run --project sqlite`.',
    );
  }
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    // The address holds a password: only the reason is shown.
    throw new Error(`The PostgreSQL tests cannot reach the database of TEST_DATABASE_URL: ${(error as Error).message}`, { cause: error });
  } finally {
    await client.end().catch(() => undefined);
  }
}
