import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { testDatabaseSettings } from '../../src/testing/database.js';
import { TEST_SIGN_UPS_PER_HOUR, type TestServer } from '../../src/testing/server.js';
import { record } from '../record-fixtures.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';

const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/main.js');

export interface ServerProcess {
  url: string;
  child: ChildProcessWithoutNullStreams;
  /** Ends the process and waits until it is gone. */
  stop(): Promise<void>;
}

/**
 * The built server as a process of its own on the data folder (and so the schema) of `beside`,
 * with the test servers' settings and `env`.
 */
export async function startProcess(beside: TestServer, env: Record<string, string> = {}): Promise<ServerProcess> {
  const settings = { ...process.env, ...testDatabaseSettings(beside.dataDir), PORT: '0', DATA_DIR: beside.dataDir, LOG_LEVEL: 'silent', SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR, ...env };
  const child = spawn(process.execPath, [main], { env: settings });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+) /.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server process exited early with ${code}`)));
  });
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

export interface Person extends Account {
  socket: SocketClient;
}

/** A new account with its user record (taking messages from anyone) and a document socket on `url`. */
export async function person(url: string, name: string): Promise<Person> {
  const email = `${name}@example.org`;
  const account = await createAccount(url, email);
  const { client } = await SocketClient.open(url, { token: account.token });
  await client.ok({ op: 'set', path: `users/${account.uid}`, data: record.user(account.uid, { email, canDoMessage: true }) });
  return { ...account, socket: client };
}

/** Runs `work` on a connection of its own to the test database, as its administrator. */
export async function asAdmin<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}
