/*
 * Checks re-authentication and password changes over HTTP, and what a change or a sign-out does to
 * the sessions of an account. The tests share one server and draw new addresses from `freshEmail`
 * to keep their accounts apart. Sessions are probed with `currentSession` and passwords with
 * `signIn`, while `onSessionsEnded` shows from inside the server which sessions were reported as
 * ended.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { useTestServer } from './test-server.js';
import { call, createAccount, credentialOf, currentSession, signIn, type Credential } from './auth-helpers.js';

const server = useTestServer();
let counter = 0;
const freshEmail = () => `changer${++counter}@example.com`;


describe('re-authentication', () => {
  let email: string;
  let credential: Credential;
  // The cases of this group share one account, which works because none of them changes its
  // password or ends its session.
  beforeAll(async () => {
    email = freshEmail();
    ({ credential } = await createAccount(server.url, email, 'old-secret'));
    await createAccount(server.url, 'someone-else@example.com', 'other-secret');
  });

  it('accepts the current user with the own address (in any case) and password', async () => {
    // Typed in upper case, the address must come back in the lower case it was registered with.
    const reply = await call(server.url, authRoutes.reauthenticate, { as: credential, body: { email: email.toUpperCase(), password: 'old-secret' } });
    expect(reply).toMatchObject({ status: 200, body: { email } });
  });

  // The bodies are functions because the table is built before `beforeAll` runs, when `email` is
  // still undefined. The second row holds a valid pair, but of another account, which must not
  // confirm the user of this session.
  it.each([
    ['a wrong password', () => ({ email, password: 'not-it' })],
    ["another account's address and password", () => ({ email: 'someone-else@example.com', password: 'other-secret' })],
    ['an unknown address', () => ({ email: 'nobody@example.com', password: 'old-secret' })],
  ])('refuses %s as wrong credentials', async (_case, body) => {
    const reply = await call(server.url, authRoutes.reauthenticate, { as: credential, body: body() });
    expect(reply).toMatchObject({ status: 401, body: { code: 'auth/wrong-credentials' } });
  });

  it('needs a session', async () => {
    const reply = await call(server.url, authRoutes.reauthenticate, { body: { email, password: 'old-secret' } });
    // Sending no credential gives this code, whereas an unknown token gives
    // `auth/session-expired`, as the password change tests show.
    expect(reply.body.code).toBe('auth/sign-in-required');
  });
});

describe('a change of password', () => {
  it('ends the other sessions of the account, keeps this one and needs the new password from then on', async () => {
    const email = freshEmail();
    // The account gets one session by bearer token and one by cookie, so the change has to reach
    // across both modes.
    const { credential: phone } = await createAccount(server.url, email, 'old-secret');
    const laptop = credentialOf(await signIn(server.url, email, 'old-secret', 'cookie'), 'cookie');
    // Another account with the same password, whose session must survive the change.
    const bystander = await createAccount(server.url, freshEmail(), 'old-secret');
    const ended: string[][] = [];
    // Every notification adds one inner array: the outer length counts notifications, the inner
    // length the sessions that ended in one of them.
    const stopListening = server.app.auth.onSessionsEnded((ids) => ended.push([...ids]));

    const changed = await call(server.url, authRoutes.changePassword, { as: phone, body: { password: 'new-secret' } });
    // The server outlives this test, so the listener has to be removed or it would go on
    // collecting from later ones.
    stopListening();

    expect(changed.status).toBe(204);
    expect((await currentSession(server.url, phone)).status).toBe(200);
    expect((await currentSession(server.url, laptop)).body.code).toBe('auth/session-expired');
    expect((await currentSession(server.url, bystander.credential)).status).toBe(200);
    // One notification with one id, which belongs to the laptop: the phone made the change and its
    // session is still live.
    expect(ended).toHaveLength(1);
    expect(ended[0]).toHaveLength(1);
    expect((await signIn(server.url, email, 'old-secret')).body.code).toBe('auth/wrong-credentials');
    expect((await signIn(server.url, email, 'new-secret')).status).toBe(200);
  });

  // Both sessions are live when the requests arrive; the first change to commit ends the other
  // session, which then no longer speaks for the account (an intruder's change must not win).
  it('refuses a change whose session another change ended meanwhile', async () => {
    const email = freshEmail();
    const { credential: owner } = await createAccount(server.url, email, 'old-secret');
    const intruder = credentialOf(await signIn(server.url, email, 'old-secret'), 'token');

    // Sent together, so which request wins is open, and the checks below have to hold for either
    // outcome.
    const replies = await Promise.all([
      call(server.url, authRoutes.changePassword, { as: owner, body: { password: 'owner-secret' } }),
      call(server.url, authRoutes.changePassword, { as: intruder, body: { password: 'intruder-secret' } }),
    ]);

    const statuses = replies.map((reply) => reply.status);
    // Sorted on a copy, because `statuses[0]` below still has to be the owner's reply.
    expect([...statuses].sort()).toEqual([204, 401]);
    const winner = statuses[0] === 204 ? { credential: owner, password: 'owner-secret' } : { credential: intruder, password: 'intruder-secret' };
    expect(replies.find((reply) => reply.status === 401)?.body.code).toBe('auth/session-expired');
    expect((await currentSession(server.url, winner.credential)).status).toBe(200);
    // The stored password must be the winner's, which shows that the refused request did not
    // overwrite it.
    expect((await signIn(server.url, email, winner.password)).status).toBe(200);
  });

  it('accepts the old password again as the new one', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'same-secret');
    expect((await call(server.url, authRoutes.changePassword, { as: credential, body: { password: 'same-secret' } })).status).toBe(204);
    expect((await signIn(server.url, email, 'same-secret')).status).toBe(200);
  });

  it('refuses a password shorter than six characters and keeps the old one', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'old-secret');
    // Five characters, one below the minimum.
    const reply = await call(server.url, authRoutes.changePassword, { as: credential, body: { password: '12345' } });
    expect(reply).toMatchObject({ status: 400, body: { code: 'auth/weak-password' } });
    expect((await signIn(server.url, email, 'old-secret')).status).toBe(200);
  });

  it('needs a session', async () => {
    const reply = await call(server.url, authRoutes.changePassword, { as: { via: 'token', value: 'made-up' }, body: { password: 'new-secret' } });
    expect(reply.body.code).toBe('auth/session-expired');
  });
});

it('tells listeners which session a sign-out ended', async () => {
  const { credential } = await createAccount(server.url, freshEmail(), 'secret1');
  const ended: string[][] = [];
  const stopListening = server.app.auth.onSessionsEnded((ids) => ended.push([...ids]));
  await call(server.url, authRoutes.signOut, { as: credential });
  // The second sign-out comes from a session that is already gone and must not notify again, so
  // `ended` stays at one array with one id.
  await call(server.url, authRoutes.signOut, { as: credential });
  stopListening();
  expect(ended).toEqual([[expect.any(String)]]);
});
