import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { dropSchema } from '@hearthline/server/testing';
import { clusterUrl, freePort, onPath } from '../../scripts/system.js';

export interface TestDatabase {
  /** The address, and the schema of its own the servers keep their tables in. */
  url: string;
  schema: string;
  /** Drops the schema, or the whole throwaway cluster. */
  close(): Promise<void>;
}

// Runs inside pg_virtualenv: hands over the cluster's PG* settings, then holds it until told to end.
const HOLD_CLUSTER = `
  const settings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('PG')));
  process.stdout.write(JSON.stringify(settings) + '\\n');
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
`;

/**
 * A PostgreSQL database for tests of several server processes: TEST_DATABASE_URL's, or else a
 * throwaway cluster made with Debian's pg_virtualenv (removed by `close`). Without either it says
 * why it cannot run, rather than let the test pass.
 */
export async function testDatabase(): Promise<TestDatabase> {
  const schema = `e2e_${randomBytes(6).toString('hex')}`;
  const given = process.env.TEST_DATABASE_URL;
  if (given) return { url: given, schema, close: () => dropSchema(given, schema) };
  if (!onPath('pg_virtualenv')) {
    throw new Error(
      'This test needs PostgreSQL and cannot run: set TEST_DATABASE_URL=postgres://user:password@host:port/database ' +
        "to a database it may fill, or install Debian's postgresql (it brings pg_virtualenv, which makes a throwaway cluster).",
    );
  }
  const holder = spawn('pg_virtualenv', ['-t', '--', process.execPath, '-e', HOLD_CLUSTER], {
    env: { ...process.env, PGPORT: String(await freePort()) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const settings = await new Promise<NodeJS.ProcessEnv>((resolve, reject) => {
    let seen = '';
    holder.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const line = seen.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) resolve(JSON.parse(line) as NodeJS.ProcessEnv);
    });
    holder.on('exit', (code) => reject(new Error(`pg_virtualenv could not make a throwaway PostgreSQL cluster (exit ${code}).`)));
  });
  return {
    url: clusterUrl(settings),
    schema,
    async close() {
      const ended = once(holder, 'exit');
      holder.stdin.end();
      await ended;
    },
  };
}
