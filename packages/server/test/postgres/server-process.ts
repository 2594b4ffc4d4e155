import pg from 'pg';
import { testDatabaseSettings } from '../../src/testing/database.js';
import { startServerProcess, type ServerProcess } from '../../src/testing/process.js';
import { TEST_SIGN_UPS_PER_HOUR, type TestServer } from '../../src/testing/server.js';
import { record } from '../record-fixtures.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';

export type { ServerProcess };

/** The built server as a process of its own on the data folder (and so the schema) of `beside`, with `env` added. */
export function startProcess(beside: TestServer, env: Record<string, string> = {}): Promise<ServerProcess> {
  return startServerProcess({
    ...testDatabaseSettings(beside.dataDir),
    DATA_DIR: beside.dataDir,
    SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR,
    ...env,
  });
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
