import { createHash } from 'node:crypto';
import pg from 'pg';
import { quotedIdentifier } from '../storage/postgres.js';

/**
 * With TEST_DATABASE_URL set, each test server keeps its tables in a PostgreSQL schema of its own,
 * named after its data folder: servers stay independent, and a restart on the same folder finds
 * its data again.
 */
export function testDatabaseSettings(dataDir: string): Record<string, string> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return {};
  return { DATABASE_URL: url, DATABASE_SCHEMA: testSchemaOf(dataDir) };
}

/** The schema of the test servers on this data folder. */
export function testSchemaOf(dataDir: string): string {
  return `test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
}

/** Drops the schema of a data folder's server, with everything in it. */
export async function dropTestSchema(dataDir: string): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) await dropSchema(url, testSchemaOf(dataDir));
}

/** Drops a schema of the database at `url`, with everything in it. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${quotedIdentifier(schema)} CASCADE`);
  } finally {
    await client.end();
  }
}
