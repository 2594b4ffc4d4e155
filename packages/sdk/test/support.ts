import { sampleRecord, startTestServer, type TestServer } from '@hearthline/server/testing';
import type { DocumentData } from '@hearthline/protocol';
import { afterEach } from 'vitest';
import { connectBackend, type Backend, type BackendError, type BackendOptions } from '../src/index.js';

export const PASSWORD = 'correct horse';

/** Servers and clients made in a test are closed after it. */
export function useCleanup(): { server(): Promise<TestServer>; client(server: { url: string }, options?: BackendOptions): Backend } {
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
    client(server, options = {}) {
      const client = connectBackend({ baseUrl: server.url, ...options });
      clients.push(client);
      return client;
    },
  };
}

let accounts = 0;

export function uniqueEmail(name: string): string {
  accounts += 1;
  return `${name}.${process.pid}.${accounts}@example.com`;
}

/** A user document as sign-up writes it. */
export function userDocument(uid: string, email: string, username: string): DocumentData {
  const now = Date.now();
  return sampleRecord.user(uid, { email, username, createdAt: now, lastLoginAt: now });
}

/** A post document of a text, as the composer writes it. */
export function postDocument(authorUid: string, createdAt: number): DocumentData {
  return sampleRecord.post(authorUid, { createdAt, postText: `post ${createdAt}` });
}

export interface Person {
  backend: Backend;
  uid: string;
  email: string;
}

/** A new account, signed in on the given client, with its user document written. */
export async function signUp(backend: Backend, username: string): Promise<Person> {
  const email = uniqueEmail(username.toLowerCase());
  const { uid } = await backend.auth.createAccount(email, PASSWORD);
  await backend.db.doc(`users/${uid}`).set(userDocument(uid, email, username));
  return { backend, uid, email };
}

/** Collects what a watch delivers and lets a test wait for a delivery it expects. */
export class Deliveries<T> {
  readonly values: T[] = [];
  readonly errors: BackendError[] = [];
  private readonly waiters = new Set<() => void>();

  readonly onValue = (value: T): void => {
    this.values.push(value);
    this.wake();
  };

  readonly onError = (error: BackendError): void => {
    this.errors.push(error);
    this.wake();
  };

  /** Resolves with the latest value once it passes the test (at once if it already does). */
  until(test: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
    return this.waitFor(
      () => {
        const latest = this.values.at(-1);
        return this.values.length > 0 && test(latest as T) ? { found: latest as T } : undefined;
      },
      timeoutMs,
      'a delivery that passes the test',
    );
  }

  /** Resolves once the watch has delivered `count` values in all. */
  untilCount(count: number, timeoutMs = 5000): Promise<T> {
    return this.waitFor(
      () => (this.values.length >= count ? { found: this.values[count - 1] as T } : undefined),
      timeoutMs,
      `${count} deliveries`,
    );
  }

  untilError(timeoutMs = 5000): Promise<BackendError> {
    return this.waitFor(() => (this.errors.length > 0 ? { found: this.errors[0] as BackendError } : undefined), timeoutMs, 'an error');
  }

  private waitFor<R>(check: () => { found: R } | undefined, timeoutMs: number, what: string): Promise<R> {
    return new Promise((resolve, reject) => {
      const attempt = () => {
        const result = check();
        if (!result) return;
        this.waiters.delete(attempt);
        clearTimeout(timer);
        resolve(result.found);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(attempt);
        reject(new Error(`Timed out waiting for ${what}; deliveries so far: ${JSON.stringify(this.values)}`));
      }, timeoutMs);
      this.waiters.add(attempt);
      attempt();
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
