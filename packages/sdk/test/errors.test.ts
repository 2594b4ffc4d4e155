/*
 * Checks that failures reach the caller as a BackendError with a fixed code and a sentence people
 * can read. A table lists refused calls, and each row runs as a test of its own with a fresh
 * server and two signed-in people. The tests after it cover a refused watch, a server that is
 * gone, a foreign page in place of the backend, and a client that was closed. A refusal must not
 * cost the connection, so each row ends with one more read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorCatalogue } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import { BackendError, connectBackend, type Backend } from '../src/index.js';
import { PASSWORD, signUp, uniqueEmail, userDocument, useCleanup, type Person } from './support.js';

const use = useCleanup();

interface Refusal {
  name: string;
  /**
   * Starts the call that must be refused. Ada is the one who acts; Bob is there for rows that
   * reach for someone else's data.
   */
  run(ada: Person, bob: Person): Promise<unknown>;
  code: string;
  /**
   * Left out where the exact words do not matter; the text must then still have the form of a
   * sentence.
   */
  message?: string;
}

const refusals: Refusal[] = [
  {
    name: 'a wrong password',
    run: (ada) => ada.backend.auth.signIn(ada.email, 'not the password'),
    code: 'auth/wrong-credentials',
    message: errorCatalogue['auth/wrong-credentials'].message,
  },
  {
    name: 'an address without an account, with the same words as a wrong password',
    run: (ada) => ada.backend.auth.signIn(uniqueEmail('nobody'), PASSWORD),
    code: 'auth/wrong-credentials',
    message: errorCatalogue['auth/wrong-credentials'].message,
  },
  { name: 'an address in use', run: (ada) => ada.backend.auth.createAccount(ada.email, PASSWORD), code: 'auth/email-already-in-use' },
  { name: 'an address that is not one', run: (ada) => ada.backend.auth.createAccount('no at sign', PASSWORD), code: 'auth/invalid-email' },
  { name: 'a short password', run: (ada) => ada.backend.auth.createAccount(uniqueEmail('short'), '12345'), code: 'auth/weak-password' },
  {
    name: 'a wrong old password',
    run: (ada) => ada.backend.auth.reauthenticate(ada.email, 'not the password'),
    code: 'auth/wrong-credentials',
  },
  { name: 'a weak new password', run: (ada) => ada.backend.auth.changePassword('123'), code: 'auth/weak-password' },
  {
    name: "a write to another user's document",
    // The document is built with Bob's own uid and address, so that the refusal comes from the
    // access rule and not from data that does not fit.
    run: (ada, bob) => ada.backend.db.doc(`users/${bob.uid}`).set(userDocument(bob.uid, bob.email, 'Mallory')),
    code: 'db/permission-denied',
  },
  {
    name: 'an update of a missing document',
    // update() does not create what is missing.
    run: (ada) => ada.backend.db.doc(`posts/nothing-here`).update({ postText: 'x' }),
    code: 'db/not-found',
  },
  { name: 'a path with an empty part', run: (ada) => ada.backend.db.doc('users//x').get(), code: 'db/invalid-path' },
  { name: 'a path outside the schema', run: (ada) => ada.backend.db.doc('secrets/x').get(), code: 'db/invalid-path' },
  {
    name: 'a document that does not fit its record',
    // Her own document, which she may write, so only the wrong type of the value is left to
    // refuse.
    run: (ada) => ada.backend.db.doc(`users/${ada.uid}`).update({ canDoMessage: 'yes' }),
    code: 'db/invalid-data',
  },
  // PostgreSQL cannot store this character; SQLite could, so both refuse it alike.
  {
    name: 'a text holding the NUL character',
    run: (ada) => ada.backend.db.doc(`users/${ada.uid}`).update({ city: 'Ber\u0000lin' }),
    code: 'db/invalid-data',
    message: 'The field "city" contains a NUL character, which cannot be stored. Please remove it and try again.',
  },
  {
    name: 'a whole document with it in a text',
    run: (ada) => ada.backend.db.doc(`users/${ada.uid}`).set(userDocument(ada.uid, ada.email, 'Ada\u0000')),
    code: 'db/invalid-data',
  },
  {
    name: 'a query for a text holding it',
    // Nothing is stored here, so the same character is reported as a fault of the query and not of
    // the data.
    run: (ada) => ada.backend.db.collection('posts').where('postedBy', '==', 'a\u0000').orderBy('createdAt', 'desc').get(),
    code: 'db/invalid-query',
  },
  {
    name: 'a query no index serves',
    run: (ada) => ada.backend.db.collection('posts').orderBy('postText').get(),
    code: 'db/query-needs-index',
  },
  {
    name: 'a frame over the size limit, refused before it is sent',
    // The city alone is 1024 × 1024 = 1,048,576 characters, and the rest of the frame comes on
    // top. The read at the end of the test shows that the socket stayed open.
    run: (ada) => ada.backend.db.doc(`users/${ada.uid}`).update({ city: 'x'.repeat(1024 * 1024) }),
    code: 'protocol/frame-too-large',
    message: errorCatalogue['protocol/frame-too-large'].message,
  },
];

describe('BackendError', () => {
  it.each(refusals)('reports $name with its code and a message for people', async ({ run, code, message }) => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    // Turns either outcome into a value. A call that wrongly succeeds gives undefined and fails
    // the next check, and several checks can look at the same error.
    const error: unknown = await run(ada, bob).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ name: 'BackendError', code });
    const text = (error as BackendError).message;
    if (message !== undefined) expect(text).toBe(message);
    // A sentence, not a code or a stack trace.
    expect(text).toMatch(/^[A-Z].*[.!?]$/);
    // The connection is still good for the next request.
    await ada.backend.db.doc(`users/${ada.uid}`).get();
  });

  it('refuses a watch that is not allowed through its error callback', async () => {
    const server = await use.server();
    const backend = use.client(server);
    // A refused watch gives its error to the second callback, so the promise resolves with the
    // error instead of rejecting.
    const error = await new Promise<BackendError>((resolve) => backend.db.doc('users/someone').watch(() => undefined, resolve));
    expect(error).toMatchObject({ code: 'auth/sign-in-required', message: errorCatalogue['auth/sign-in-required'].message });
  });

  it('fails requests with network/unavailable when no server answers within the wait', async () => {
    const server = await use.server();
    const { url } = server;
    // The server was started only to get an address at which nobody answers any more.
    await server.close();
    // Connected directly for the short wait of 300 ms. The cleanup does not know this client, so
    // the finally block has to close it.
    const backend = connectBackend({ baseUrl: url, connectionWaitMs: 300 });
    try {
      const message = errorCatalogue['network/unavailable'].message;
      await expect(backend.db.doc('users/x').get()).rejects.toMatchObject({ code: 'network/unavailable', message });
      // With no server to answer, ready() rejects, whereas it resolves when a server refuses the
      // token.
      await expect(backend.auth.ready()).rejects.toMatchObject({ code: 'network/unavailable' });
      await expect(backend.auth.signIn(uniqueEmail('x'), PASSWORD)).rejects.toMatchObject({ code: 'network/unavailable', message });
      await expect(backend.timeline.get('x')).rejects.toMatchObject({ code: 'network/unavailable', message });
    } finally {
      backend.close();
    }
  });

  it('fails with network/unavailable when something in between answers a page instead of the backend', async () => {
    // A captive portal's login page: 200, but HTML.
    const portal = http.createServer((_request, response) =>
      response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Sign in to the Wi-Fi</h1>'),
    );
    await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
    const { port } = portal.address() as AddressInfo;
    const backend = connectBackend({ baseUrl: `http://127.0.0.1:${port}`, connectionWaitMs: 300 });
    try {
      // The status is 200, so it cannot tell this page from a real answer; the client has to
      // notice that the content is not the backend's.
      await expect(backend.files.downloadUrl('users/u1/posts/a.jpg')).rejects.toMatchObject({ code: 'network/unavailable' });
      await expect(backend.auth.signIn(uniqueEmail('portal'), PASSWORD)).rejects.toMatchObject({ code: 'network/unavailable' });
    } finally {
      backend.close();
      // close() calls back only when the open connections have ended, so those kept alive are
      // dropped first.
      portal.closeAllConnections();
      await new Promise((resolve) => portal.close(resolve));
    }
  });

  it('fails every request after close()', async () => {
    const server = await use.server();
    const backend: Backend = use.client(server);
    // Waits until the client is connected, so that the test closes a working connection and not
    // one still being set up.
    await backend.auth.ready();
    backend.close();
    await expect(backend.db.doc('users/x').get()).rejects.toMatchObject({ code: 'network/unavailable' });
  });
});
