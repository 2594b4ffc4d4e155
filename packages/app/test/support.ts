import { sampleRecord, startTestServer, type TestServer } from '@hearthline/server/testing';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import type { Navigation, PageParams } from '../src/platform/navigation/types';
import type { KeyValueStore } from '../src/platform/storage/key-value';

/** Servers and clients made in a test are closed after it. */
export function useBackends(): { server(): Promise<TestServer>; client(server: TestServer, token?: string): Backend } {
  const servers: TestServer[] = [];
  const clients: Backend[] = [];
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  return {
    async server() {
      const server = await startTestServer();
      servers.push(server);
      return server;
    },
    client(server, token) {
      const client = connectBackend({ baseUrl: server.url, WebSocket, token });
      clients.push(client);
      return client;
    },
  };
}

export const PASSWORD = 'correct horse';
let accounts = 0;

/** A new account with its user document, signed in on `backend`. */
export async function newUser(backend: Backend, username = 'Ada'): Promise<{ uid: string; email: string }> {
  accounts += 1;
  const email = `${username.toLowerCase()}.${process.pid}.${accounts}@example.com`;
  const { uid } = await backend.auth.createAccount(email, PASSWORD);
  await backend.db.doc(`users/${uid}`).set(sampleRecord.user(uid, { email, username }));
  return { uid, email };
}

/** The device's key-value store over a Map. */
export function memoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/** A navigation that records what was asked of it. */
export function recordingNavigation(): Navigation & { calls: Array<[string, string, PageParams | undefined]> } {
  const calls: Array<[string, string, PageParams | undefined]> = [];
  return {
    calls,
    push: (name, params) => void calls.push(['push', name, params]),
    pop: () => void calls.push(['pop', '', undefined]),
    setRoot: (name, params) => void calls.push(['setRoot', name, params]),
  };
}
