/*
 * Tests changing a password over HTTP against one server shared by the whole file. A change takes
 * two steps: re-authenticating yields a proof, and the change request then sends that proof under
 * the same session. The tests cover what each step accepts and refuses, and what a successful
 * change does to the account's sessions and passwords. Session endings are observed through a
 * listener on the running app, and proof expiry is simulated by updating the database directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { useTestServer } from './test-server.js';
import { call, createAccount, credentialOf, currentSession, signIn, type Credential } from './auth-helpers.js';

const server = useTestServer();
let counter = 0;
/**
 * Accounts persist on the shared server, so a new address for each test keeps one test's password
 * changes and sessions away from another's.
 */
const freshEmail = () => `changer${++counter}@example.com`;

/** Confirms the current password, as the change-password screen does first; the reply's proof opens one change. */
async function reauthenticate(as: Credential, email: string, password: string): Promise<string> {
  const reply = await call(server.url, authRoutes.reauthenticate, { as, body: { email, password } });
  // Throwing here makes a failed confirmation show up with its reply, instead of as a puzzling
  // refusal of the later change.
  if (typeof reply.body.proof !== 'string') throw new Error(`no proof in ${JSON.stringify(reply.body)}`);
  return reply.body.proof;
}

/**
 * Without a proof the field is left out of the body altogether, which lets a test send a change
 * backed by the session alone.
 */
function changePassword(as: Credential, password: string, proof?: string) {
  return call(server.url, authRoutes.changePassword, { as, body: proof === undefined ? { password } : { password, proof } });
}

/**
 * The same refusal is expected for a missing, made-up, foreign, used or expired proof, so the
 * reply does not reveal which of them applied.
 */
const confirmFirst = {
  status: 403,
  body: { code: 'auth/reauthentication-required', message: 'To change the password, please confirm the current one first.' },
};

describe('re-authentication', () => {
  let email: string;
  let credential: Credential;
  beforeAll(async () => {
    email = freshEmail();
    ({ credential } = await createAccount(server.url, email, 'old-secret'));
    await createAccount(server.url, 'someone-else@example.com', 'other-secret');
  });

  it('accepts the current user with the own address (in any case) and password', async () => {
    const reply = await call(server.url, authRoutes.reauthenticate, {
      as: credential,
      body: { email: email.toUpperCase(), password: 'old-secret' },
    });
    // The request sent the address in upper case, yet the reply carries it as it was registered.
    expect(reply).toMatchObject({ status: 200, body: { email, proof: expect.stringMatching(/^[\w-]{40,}$/) } });
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // `beforeAll` has assigned `email`. The second case uses credentials that are valid for another
  // account, so a correct pair is not enough: it must belong to the session's user.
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
    expect(reply.body.code).toBe('auth/sign-in-required');
  });
});

describe('a change of password', () => {
  it('ends the other sessions of the account, keeps this one and needs the new password from then on', async () => {
    const email = freshEmail();
    const { credential: phone } = await createAccount(server.url, email, 'old-secret');
    const laptop = credentialOf(await signIn(server.url, email, 'old-secret', 'cookie'), 'cookie');
    const bystander = await createAccount(server.url, freshEmail(), 'old-secret');
    const ended: string[][] = [];
    // Registering returns the function that unsubscribes. The ids of each notification are copied
    // into their own array, so both the number of notifications and the ids in each can be
    // checked.
    const stopListening = server.app.auth.onSessionsEnded((ids) => ended.push([...ids]));

    // The inner await finishes before the change request is sent, so the proof exists by then.
    const changed = await changePassword(phone, 'new-secret', await reauthenticate(phone, email, 'old-secret'));
    stopListening();

    expect(changed.status).toBe(204);
    expect((await currentSession(server.url, phone)).status).toBe(200);
    expect((await currentSession(server.url, laptop)).body.code).toBe('auth/session-expired');
    expect((await currentSession(server.url, bystander.credential)).status).toBe(200);
    // One notification with one id: the laptop's session ended, while the phone that made the
    // change and the other account's session were left alone.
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

    // Both proofs are fetched before either change starts. Once one change has gone through, the
    // other session is over and could no longer obtain one.
    const proofs = [await reauthenticate(owner, email, 'old-secret'), await reauthenticate(intruder, email, 'old-secret')];
    const replies = await Promise.all([
      changePassword(owner, 'owner-secret', proofs[0]),
      changePassword(intruder, 'intruder-secret', proofs[1]),
    ]);

    const statuses = replies.map((reply) => reply.status);
    // Either request may win the race, so the statuses are sorted before comparing and the winner
    // is worked out from their original order.
    expect([...statuses].sort()).toEqual([204, 401]);
    const winner =
      statuses[0] === 204 ? { credential: owner, password: 'owner-secret' } : { credential: intruder, password: 'intruder-secret' };
    expect(replies.find((reply) => reply.status === 401)?.body.code).toBe('auth/session-expired');
    expect((await currentSession(server.url, winner.credential)).status).toBe(200);
    // The winner's password is the one that counts, so the losing request has not overwritten it.
    expect((await signIn(server.url, email, winner.password)).status).toBe(200);
  });

  it('accepts the old password again as the new one', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'same-secret');
    expect((await changePassword(credential, 'same-secret', await reauthenticate(credential, email, 'same-secret'))).status).toBe(204);
    expect((await signIn(server.url, email, 'same-secret')).status).toBe(200);
  });

  it('refuses a password shorter than six characters and keeps the old one, and the proof for a better one', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'old-secret');
    const proof = await reauthenticate(credential, email, 'old-secret');
    // Five characters, one below the minimum. The refusal must not use up the proof, which is sent
    // again below with a longer password.
    const reply = await changePassword(credential, '12345', proof);
    expect(reply).toMatchObject({ status: 400, body: { code: 'auth/weak-password' } });
    expect((await signIn(server.url, email, 'old-secret')).status).toBe(200);
    expect((await changePassword(credential, 'better-secret', proof)).status).toBe(204);
  });

  it('needs the current password: a session alone, a proof used before, or one of another session is refused', async () => {
    const email = freshEmail();
    const { credential: thief } = await createAccount(server.url, email, 'old-secret');
    const owner = credentialOf(await signIn(server.url, email, 'old-secret'), 'token');
    expect(await changePassword(thief, 'stolen-secret')).toMatchObject(confirmFirst);
    expect(await changePassword(thief, 'stolen-secret', 'made-up-proof')).toMatchObject(confirmFirst);
    const ownersProof = await reauthenticate(owner, email, 'old-secret');
    // The proof is genuine and unused, but it was issued to the owner's session, so the other
    // session of the same account cannot spend it.
    expect(await changePassword(thief, 'stolen-secret', ownersProof)).toMatchObject(confirmFirst);

    // The refused attempt above did not consume the proof; this successful change does, so the
    // next use is refused.
    expect((await changePassword(owner, 'second-secret', ownersProof)).status).toBe(204);
    expect(await changePassword(owner, 'third-secret', ownersProof)).toMatchObject(confirmFirst);
    expect((await signIn(server.url, email, 'second-secret')).status).toBe(200);
  });

  it('refuses a proof older than five minutes', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'old-secret');
    const proof = await reauthenticate(credential, email, 'old-secret');
    // Moves the expiry one millisecond into the past instead of waiting. The update touches every
    // stored proof, so a test must not rely on a proof obtained before this one ran.
    await server.sql.run('UPDATE auth_reauth_proofs SET expires_at = ?', [Date.now() - 1]);
    expect(await changePassword(credential, 'new-secret', proof)).toMatchObject(confirmFirst);
    expect((await signIn(server.url, email, 'old-secret')).status).toBe(200);
  });

  it('needs a session', async () => {
    // A token that matches no session is answered as an expired session, unlike the request
    // without any credential above, which gets `auth/sign-in-required`.
    const reply = await call(server.url, authRoutes.changePassword, {
      as: { via: 'token', value: 'made-up' },
      body: { password: 'new-secret' },
    });
    expect(reply.body.code).toBe('auth/session-expired');
  });
});

it('tells listeners which session a sign-out ended', async () => {
  const { credential } = await createAccount(server.url, freshEmail(), 'secret1');
  const ended: string[][] = [];
  const stopListening = server.app.auth.onSessionsEnded((ids) => ended.push([...ids]));
  await call(server.url, authRoutes.signOut, { as: credential });
  await call(server.url, authRoutes.signOut, { as: credential });
  stopListening();
  // The second sign-out finds no session left to end, so listeners hear of it once, with a single
  // id.
  expect(ended).toEqual([[expect.any(String)]]);
});
