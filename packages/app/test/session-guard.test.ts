/*
 * Checks when a stored user id is dropped and the login page becomes the root, running the guard
 * on real clients against a test server or an address that does not answer. A case fills an
 * in-memory key-value store, attaches the guard to a client's auth, and then reads two results:
 * what the store still holds and which navigation calls were recorded. Where a case awaits
 * `ready()`, the guard is attached first, so it is listening when the answer comes. Cases that
 * expect a logout poll for the navigation call, because the news arrives on its own time.
 */
import { createServer } from 'node:net';
import { startTestServer } from '@hearthline/server/testing';
import { connectBackend } from '@hearthline/sdk';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { forgetUserWhenSessionEnds } from '../src/app/session-guard';
import { PASSWORD, signUp, useCleanup } from '../../sdk/test/support.js';
import { memoryKeyValue, recordingNavigation } from './support';

/** A port that nothing listens on, until a server is started on it. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Port 0 makes the system pick an unused port, and its number is known only once listening has
    // begun.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The address is read before closing, as a closed server has none. The promise resolves from
      // the close callback, so the port is free again when the caller gets it.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port was given.'))));
    });
  });

const until = async (check: () => boolean) => {
  // The check runs before the first wait, so a condition that already holds costs nothing.
  // Otherwise it is tried again every 10 ms and gives up after about five seconds.
  for (let tries = 0; !check(); tries++) {
    if (tries > 500) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('a stored user whose session the backend no longer knows', () => {
  const use = useCleanup();

  it('is forgotten and sent to the login page when a password change elsewhere ends the session', async () => {
    const server = await use.server();
    const elsewhere = use.client(server);
    const ada = await signUp(elsewhere, 'Ada');
    const device = use.client(server);
    await device.auth.signIn(ada.email, PASSWORD);
    const keyValue = memoryKeyValue({ uid: ada.uid });
    const navigation = recordingNavigation();
    // What was shown is kept while the user is still known, so signing in again returns there.
    const kept: (string | null)[] = [];
    // `kept` records the uid as the store holds it at the moment of the callback. The expected
    // `[ada.uid]` therefore proves two things: the callback ran once, and it ran before the uid
    // was removed.
    forgetUserWhenSessionEnds(device.auth, keyValue, navigation, () => kept.push(keyValue.get('uid')));
    await device.auth.ready();

    // The password changes on the other client, so `device` can learn of it only from the server.
    await elsewhere.auth.reauthenticate(ada.email, PASSWORD);
    await elsewhere.auth.changePassword('a new secret');

    await until(() => navigation.calls.length > 0);
    expect(keyValue.get('uid')).toBeNull();
    expect(navigation.calls).toEqual([['setRoot', 'LoginPage', undefined]]);
    expect(kept).toEqual([ada.uid]);
  });

  it('is forgotten at launch when the device carries a session that has ended', async () => {
    const server = await use.server();
    const stale = use.client(server, { token: 'a-session-this-server-never-made' });
    const keyValue = memoryKeyValue({ uid: 'u-stale' });
    const navigation = recordingNavigation();
    forgetUserWhenSessionEnds(stale.auth, keyValue, navigation);

    await until(() => navigation.calls.length > 0);
    expect(keyValue.values.size).toBe(0);
    expect(navigation.calls).toEqual([['setRoot', 'LoginPage', undefined]]);
  });

  it('stays signed in while the session is valid', async () => {
    const server = await use.server();
    const device = use.client(server);
    const ada = await signUp(device, 'Ada');
    const keyValue = memoryKeyValue({ uid: ada.uid });
    const navigation = recordingNavigation();
    forgetUserWhenSessionEnds(device.auth, keyValue, navigation);
    await device.auth.ready();
    // A completed read shows that the session works, and gives a wrong logout time to show before
    // the asserts.
    await device.db.doc(`users/${ada.uid}`).get();
    expect(keyValue.get('uid')).toBe(ada.uid);
    expect(navigation.calls).toEqual([]);
  });

  it('stays signed in while the backend cannot be reached', async () => {
    const offline = connectBackend({ baseUrl: 'http://127.0.0.1:9', WebSocket, connectionWaitMs: 100 });
    const keyValue = memoryKeyValue({ uid: 'u1' });
    const navigation = recordingNavigation();
    const stopGuard = forgetUserWhenSessionEnds(offline.auth, keyValue, navigation);
    // No answer is not the same as an answer that nobody is signed in. If the guard mixed the two
    // up, a launch without network would log the user out.
    await expect(offline.auth.ready()).rejects.toMatchObject({ code: 'network/unavailable' });
    stopGuard();
    offline.close();
    expect(keyValue.get('uid')).toBe('u1');
    expect(navigation.calls).toEqual([]);
  });

  it('is forgotten when the backend first answers long after a launch without network', async () => {
    const port = await freePort();
    // No session to resume: what a browser sends once it has dropped an expired session's cookie.
    const device = connectBackend({ baseUrl: `http://127.0.0.1:${port}`, WebSocket, connectionWaitMs: 100 });
    const keyValue = memoryKeyValue({ uid: 'u-expired' });
    const navigation = recordingNavigation();
    const stopGuard = forgetUserWhenSessionEnds(device.auth, keyValue, navigation);
    await expect(device.auth.ready()).rejects.toMatchObject({ code: 'network/unavailable' });
    // The uid outlives the failed `ready()`, so its later removal must come from the server's
    // answer.
    expect(keyValue.get('uid')).toBe('u-expired');

    // The server takes the very port the client was given. Nothing below calls the client again,
    // so it has to reconnect by itself for the guard to hear anything.
    const server = await startTestServer({ PORT: String(port) });
    try {
      await until(() => navigation.calls.length > 0);
      expect(keyValue.get('uid')).toBeNull();
      expect(navigation.calls).toEqual([['setRoot', 'LoginPage', undefined]]);
    } finally {
      // This client and server were not made through `use`, so they are closed here, even when an
      // assertion above fails.
      stopGuard();
      device.close();
      await server.close();
    }
  });

  it('leaves a signed-out device alone', async () => {
    const server = await use.server();
    const device = use.client(server);
    // With no uid stored there is no user to forget, so a signed-out answer must not cause a
    // navigation.
    const keyValue = memoryKeyValue();
    const navigation = recordingNavigation();
    forgetUserWhenSessionEnds(device.auth, keyValue, navigation);
    await device.auth.ready();
    expect(navigation.calls).toEqual([]);
  });
});
