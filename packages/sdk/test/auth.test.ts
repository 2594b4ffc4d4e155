/*
 * Runs the SDK's auth calls against a real server, from creating an account to changing its
 * password and signing out. The client's current user, the session its socket carries and the
 * sessions the server knows have to agree, so the tests pair auth calls with document reads,
 * writes or live watches. Where a session ends, they count the onSignedOut calls: an ending the
 * user did not ask for is told once, and the user's own sign-out is not told at all. A password
 * change depends on an earlier confirmation on the same client, so the order of those calls
 * matters.
 */
import { authRoutes, type SessionReply } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../src/index.js';
import { Deliveries, PASSWORD, signUp, uniqueEmail, useCleanup } from './support.js';

const use = useCleanup();

/**
 * Signs in by plain HTTP and not through the SDK, because the test needs the token itself. The
 * body asks for a session of the kind 'token', and the reply is then expected to carry it.
 */
async function tokenFor(serverUrl: string, email: string, password: string): Promise<string> {
  const response = await fetch(new URL(authRoutes.signIn.path, serverUrl), {
    method: authRoutes.signIn.method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, session: 'token' }),
  });
  const reply = (await response.json()) as SessionReply;
  // The HTTP status is not looked at, so a refused sign-in ends here too, as a reply without a
  // token.
  if (reply.token === undefined) throw new Error('The server gave no token.');
  return reply.token;
}

describe('auth', () => {
  it('creates an account that is signed in at once, and tells who it is', async () => {
    const server = await use.server();
    const backend = use.client(server);
    await backend.auth.ready();
    expect(backend.auth.currentUser).toBeNull();

    const email = uniqueEmail('Ada.Lovelace');
    const account = await backend.auth.createAccount(email, PASSWORD);
    expect(account).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email, phoneNumber: null });
    expect(backend.auth.currentUser).toEqual({ uid: account.uid, email });
    // The socket now carries the new session: reading needs one.
    expect(await backend.db.doc(`users/${account.uid}`).get()).toEqual({ id: account.uid, exists: false });
  });

  it('resumes a session from a bearer token and learns the user from the server', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const resumed = use.client(server, { token: await tokenFor(server.url, ada.email, PASSWORD) });
    // The client was given nothing but a token, so it can name its user only after the server has
    // answered.
    await resumed.auth.ready();
    expect(resumed.auth.currentUser).toEqual({ uid: ada.uid, email: ada.email });
    expect((await resumed.db.doc(`users/${ada.uid}`).get()).data).toMatchObject({ username: 'Ada' });
  });

  it('tells once that a session the server no longer knows has ended', async () => {
    const server = await use.server();
    const backend = use.client(server, { token: 'a-token-the-server-never-gave' });
    let signedOut = 0;
    backend.auth.onSignedOut(() => signedOut++);
    // ready() resolves even though the token is refused; the refusal is told through onSignedOut,
    // which therefore has to be registered before this line.
    await backend.auth.ready();
    expect(signedOut).toBe(1);
    expect(backend.auth.currentUser).toBeNull();
    // A later call on the dead session is refused with its own code, but must not tell the same
    // ending a second time.
    await expect(backend.auth.changePassword('a new secret')).rejects.toMatchObject({
      code: 'auth/session-expired',
      message: 'Your session has ended. Please sign in again.',
    });
    expect(signedOut).toBe(1);
  });

  it('tells a client that its session ended when the password was changed on another one', async () => {
    const server = await use.server();
    const first = await signUp(use.client(server), 'Ada');
    const second = use.client(server);
    // The address in capitals shows that sign-in does not depend on its letter case.
    await second.auth.signIn(first.email.toUpperCase(), PASSWORD);
    let firstSignedOut = 0;
    let secondSignedOut = 0;
    first.backend.auth.onSignedOut(() => firstSignedOut++);
    second.auth.onSignedOut(() => secondSignedOut++);
    const watched = new Deliveries<DocumentValue>();
    second.db.doc(`users/${first.uid}`).watch(watched.onValue, watched.onError);
    // The first delivery proves that the watch is running, so the error awaited later is the end
    // of a working watch and not a refusal at its start.
    await watched.untilCount(1);

    await first.backend.auth.reauthenticate(first.email, PASSWORD);
    await first.backend.auth.changePassword('a new secret');

    // The watch's error shows that the ending has reached this client. The counter and the current
    // user are read only after it.
    const error = await watched.untilError();
    expect(error.code).toBe('auth/sign-in-required');
    expect(secondSignedOut).toBe(1);
    expect(second.auth.currentUser).toBeNull();
    await expect(second.db.doc(`users/${first.uid}`).get()).rejects.toMatchObject({ code: 'auth/sign-in-required' });

    // The client that changed the password stays signed in.
    await first.backend.db.doc(`users/${first.uid}`).update({ city: 'Paris' });
    expect(firstSignedOut).toBe(0);
    expect(first.backend.auth.currentUser).toEqual({ uid: first.uid, email: first.email });

    await expect(second.auth.signIn(first.email, PASSWORD)).rejects.toMatchObject({ code: 'auth/wrong-credentials' });
    await second.auth.signIn(first.email, 'a new secret');
    expect((await second.db.doc(`users/${first.uid}`).get()).data).toMatchObject({ city: 'Paris' });
    // Signing in again starts a new session and tells no further ending, so the count stays at
    // one.
    expect(secondSignedOut).toBe(1);
  });

  it('changes the password only right after a re-authentication on this client, once for each', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const elsewhere = use.client(server);
    await elsewhere.auth.signIn(ada.email, PASSWORD);
    const confirmFirst = {
      code: 'auth/reauthentication-required',
      message: 'To change the password, please confirm the current one first.',
    };

    // Three tries that must all be refused alike: with no confirmation, with one made by another
    // client of the same account, and after a confirmation that failed on a wrong password.
    await expect(ada.backend.auth.changePassword('a new secret')).rejects.toMatchObject(confirmFirst);
    await elsewhere.auth.reauthenticate(ada.email, PASSWORD);
    await expect(ada.backend.auth.changePassword('a new secret')).rejects.toMatchObject(confirmFirst);
    await expect(ada.backend.auth.reauthenticate(ada.email, 'not the password')).rejects.toMatchObject({ code: 'auth/wrong-credentials' });
    await expect(ada.backend.auth.changePassword('a new secret')).rejects.toMatchObject(confirmFirst);

    await ada.backend.auth.reauthenticate(ada.email, PASSWORD);
    // A refused new password leaves the confirmation for the next try, as the screen keeps its fields.
    await expect(ada.backend.auth.changePassword('short')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await ada.backend.auth.changePassword('a new secret');
    // The successful change has used up the confirmation, so another change needs a new one.
    await expect(ada.backend.auth.changePassword('another secret')).rejects.toMatchObject(confirmFirst);
    expect(ada.backend.auth.currentUser).toEqual({ uid: ada.uid, email: ada.email });
    // Signing in on a fresh client shows which password the server kept: neither 'short' nor
    // 'another secret' took its place.
    await expect(use.client(server).auth.signIn(ada.email, 'a new secret')).resolves.toMatchObject({ uid: ada.uid });
  });

  it('signs out and in again as someone else on the same client', async () => {
    const server = await use.server();
    const bob = await signUp(use.client(server), 'Bob');
    const backend = use.client(server);
    const ada = await signUp(backend, 'Ada');
    let signedOut = 0;
    backend.auth.onSignedOut(() => signedOut++);

    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeNull();
    // The server must see the sign-out too: a socket still carrying her session would be allowed
    // this read.
    await expect(backend.db.doc(`users/${ada.uid}`).get()).rejects.toMatchObject({ code: 'auth/sign-in-required' });

    await backend.auth.signIn(bob.email, PASSWORD);
    expect(backend.auth.currentUser).toEqual({ uid: bob.uid, email: bob.email });
    // Both writes go out under whoever is signed in now. If Ada's session were still in use, this
    // one would be refused and the next one accepted.
    await backend.db.doc(`users/${bob.uid}`).update({ city: 'Berlin' });
    await expect(backend.db.doc(`users/${ada.uid}`).update({ city: 'Berlin' })).rejects.toMatchObject({ code: 'db/permission-denied' });
    // Neither her own sign-out nor the sign-in as Bob counts as a session that ended by itself.
    expect(signedOut).toBe(0);
  });

  it('ends live watches at sign-out, and signing out twice is fine', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const watched = new Deliveries<DocumentValue>();
    ada.backend.db.doc(`users/${ada.uid}`).watch(watched.onValue, watched.onError);
    await watched.untilCount(1);
    await ada.backend.auth.signOut();
    // A watch does not just fall silent at sign-out: its error callback hears why it stopped.
    expect((await watched.untilError()).code).toBe('auth/sign-in-required');
    // There is no session left to end, and the call must still resolve.
    await ada.backend.auth.signOut();
  });

  it('sends a password reset e-mail to an address with an account', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // Only the call's success is checked here, not the mail itself.
    await ada.backend.auth.sendPasswordResetEmail(ada.email);
    await expect(ada.backend.auth.sendPasswordResetEmail(uniqueEmail('nobody'))).rejects.toMatchObject({
      code: 'auth/user-not-found',
      message: 'No account uses this e-mail address.',
    });
  });
});
