/*
 * Follows a session from sign-up or sign-in through lookup and renewal to sign-out or expiry, and
 * checks the requests that must be refused on the way. A credential taken from one reply is
 * presented again in later calls, as a cookie or as a token, and the answer shows whether the
 * session still lives. Most steps go over HTTP, one over a WebSocket upgrade. The cases share one
 * server and its database, so they keep to different addresses, and some reach into the tables to
 * read what is stored or to move an expiry time.
 */
import type { IncomingMessage } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { authRoutes, errorCatalogue, SESSION_COOKIE, type SessionMode } from '@hearthline/protocol';
import { WebSocket } from 'ws';
import { useTestServer } from './test-server.js';
import { call, createAccount, credentialOf, currentSession, signIn } from './auth-helpers.js';
import { socketUrl } from './documents-socket-client.js';

const server = useTestServer();
let counter = 0;
/**
 * Every call gives a new address. The group below runs once per session mode on the same server,
 * where a repeated address would be refused as already in use.
 */
const freshEmail = () => `person${++counter}@example.com`;

describe.each<SessionMode>(['cookie', 'token'])('a session in %s mode', (mode) => {
  it('comes with a new account, answers who is signed in and ends at sign-out', async () => {
    const email = freshEmail();
    const created = await call(server.url, authRoutes.createAccount, { body: { email, password: 'secret1', session: mode } });
    expect(created.status).toBe(201);
    // The comparison is exact, so a token that showed up in cookie mode would fail it. Spreading
    // false adds no field, which leaves the token out of the expected body there.
    expect(created.body).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email,
      phoneNumber: null,
      ...(mode === 'token' && { token: expect.any(String) }),
    });
    const credential = credentialOf(created, mode);

    expect((await currentSession(server.url, credential)).body).toEqual({ uid: created.body.uid, email });

    const signedOut = await call(server.url, authRoutes.signOut, { as: credential });
    expect(signedOut.status).toBe(204);
    // An empty value with Max-Age=0 makes the browser drop the cookie. In token mode there is none
    // to drop.
    if (mode === 'cookie') expect(signedOut.setCookie).toMatch(/hl_session=;.*Max-Age=0/);
    // The old credential is sent again on purpose: the session must have ended on the server, not
    // merely have been forgotten by the client.
    const after = await currentSession(server.url, credential);
    expect(after.status).toBe(401);
    expect(after.body.code).toBe('auth/session-expired');
  });

  it('comes with a sign-in, which leaves other sessions of the account alive', async () => {
    const email = freshEmail();
    const first = await createAccount(server.url, email, 'secret1', mode);
    const reply = await signIn(server.url, email, 'secret1', mode);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ uid: first.uid, email, phoneNumber: null });
    const second = credentialOf(reply, mode);
    // Were both credentials the same, signing out the second would end the first as well and the
    // last step would mean nothing.
    expect(second.value).not.toBe(first.credential.value);

    await call(server.url, authRoutes.signOut, { as: second });
    expect((await currentSession(server.url, first.credential)).status).toBe(200);
  });
});

it('puts the token only in the reply in token mode and only in the cookie in cookie mode', async () => {
  const email = freshEmail();
  await createAccount(server.url, email, 'secret1');
  const byToken = await signIn(server.url, email, 'secret1', 'token');
  expect(byToken.setCookie).toBeNull();
  // No session field is sent here, which shows that cookie mode is the default.
  const byCookie = await call(server.url, authRoutes.signIn, { body: { email, password: 'secret1' } });
  expect(byCookie.body.token).toBeUndefined();
  // Max-Age is 60 days in seconds: 60 × 86400 = 5184000. The 43 base64url characters are the
  // length of 32 bytes without padding. The pattern is anchored at the end, so on this plain http
  // server the cookie must not carry Secure.
  expect(byCookie.setCookie).toMatch(/^hl_session=[A-Za-z0-9_-]{43}; Max-Age=5184000; Path=\/; HttpOnly; SameSite=Lax$/);
});

it('tells a missing session from one that has ended', async () => {
  // Nothing was sent, so the answer asks for a sign-in. Any credential that was sent but cannot be
  // used is reported below as an expired session instead.
  const none = await currentSession(server.url);
  expect(none).toMatchObject({ status: 401, body: { code: 'auth/sign-in-required' } });
  const ended = await currentSession(server.url, { via: 'token', value: 'made-up' });
  expect(ended).toMatchObject({ status: 401, body: { code: 'auth/session-expired' } });
  // A header with another scheme still counts as a credential that failed, not as a missing one.
  const badHeader = await call(server.url, authRoutes.currentSession, { headers: { authorization: 'Basic abc' } });
  expect(badHeader.body.code).toBe('auth/session-expired');
  const staleCookie = await currentSession(server.url, { via: 'cookie', value: 'made-up' });
  expect(staleCookie.body.code).toBe('auth/session-expired');
  // The reply also clears the useless cookie, so the browser stops sending it with later requests.
  expect(staleCookie.setCookie).toMatch(/hl_session=;.*Max-Age=0/);
});

it('signs out without complaint when the session has already ended', async () => {
  // Sign-out answers 204 for an unknown token and for no credential at all, so a client may repeat
  // it without handling an error.
  expect((await call(server.url, authRoutes.signOut, { as: { via: 'token', value: 'made-up' } })).status).toBe(204);
  expect((await call(server.url, authRoutes.signOut)).status).toBe(204);
});

it('matches the e-mail address whatever its case and keeps it as typed', async () => {
  const { uid } = await createAccount(server.url, 'Mixed.Case@Example.COM', 'secret1');
  const reply = await signIn(server.url, 'mixed.case@example.com', 'secret1');
  // The sign-in used lower case, yet the reply has the spelling given at sign-up: case is ignored
  // for matching but kept in what is stored.
  expect(reply.body).toMatchObject({ uid, email: 'Mixed.Case@Example.COM' });
  const again = await call(server.url, authRoutes.createAccount, { body: { email: 'MIXED.CASE@example.com', password: 'secret1' } });
  expect(again.body.code).toBe('auth/email-already-in-use');
});

describe('refusals', () => {
  const taken = 'taken@example.com';
  // The table below is built while the tests are being collected, before this hook runs. It can
  // therefore use the address but nothing that comes out of creating the account.
  beforeAll(() => createAccount(server.url, taken, 'secret1'));

  it.each([
    ['an address without an at sign', { email: 'nobody.example.com', password: 'secret1' }, 'auth/invalid-email'],
    ['an address without a domain', { email: 'nobody@', password: 'secret1' }, 'auth/invalid-email'],
    ['an address with a blank', { email: 'no body@example.com', password: 'secret1' }, 'auth/invalid-email'],
    ['a password of five characters', { email: 'short@example.com', password: '12345' }, 'auth/weak-password'],
    ['an address in use', { email: taken, password: 'secret1' }, 'auth/email-already-in-use'],
  ] as const)('creating an account with %s', async (_case, body, code) => {
    const reply = await call(server.url, authRoutes.createAccount, { body });
    expect(reply.status).toBe(errorCatalogue[code].status);
    expect(reply.body).toEqual({ code, message: errorCatalogue[code].message });
    // A refused sign-up must not start a session.
    expect(reply.setCookie).toBeNull();
  });

  it('accepts a password of exactly six characters', async () => {
    // Six is the shortest length allowed; the table above has the five-character password that is
    // refused.
    expect((await call(server.url, authRoutes.createAccount, { body: { email: freshEmail(), password: '123456' } })).status).toBe(201);
  });

  it('gives a wrong password and an unknown address one and the same answer', async () => {
    const wrongPassword = await signIn(server.url, taken, 'not-the-password');
    const unknownAddress = await signIn(server.url, 'nobody-here@example.com', 'secret1');
    // Whole replies are compared, not just the code. Any difference would tell a caller whether
    // the address has an account.
    expect(wrongPassword).toEqual(unknownAddress);
    expect(wrongPassword).toMatchObject({
      status: 401,
      body: { code: 'auth/wrong-credentials', message: 'The e-mail address or the password is wrong.' },
    });
  });

  it('refuses to sign in with an address that is not one', async () => {
    expect((await signIn(server.url, 'no-at-sign', 'secret1')).body.code).toBe('auth/invalid-email');
  });

  it.each([
    [
      'an unknown field',
      { email: taken, password: 'secret1', remember: true },
      'The request has fields the server does not know: "remember".',
    ],
    ['a missing field', { email: taken }, 'The field "password" is missing.'],
    ['a field of the wrong kind', { email: 42, password: 'secret1' }, 'The field "email" must be a text.'],
    [
      'an unknown session mode',
      { email: taken, password: 'secret1', session: 'jwt' },
      'The field "session" must be either "cookie" or "token".',
    ],
    ['a list instead of an object', [taken, 'secret1'], 'The request must be a JSON object.'],
    ['an overlong password', { email: taken, password: 'x'.repeat(1025) }, 'The field "password" must be at most 1024 characters long.'],
  ])('reads a sign-in body with %s as a bad request', async (_case, body, message) => {
    // Several rows carry the right address and password and are still refused, so the shape of the
    // body is checked before the credentials. The overlong password has 1025 characters, one more
    // than allowed.
    expect(await call(server.url, authRoutes.signIn, { body })).toMatchObject({
      status: 400,
      body: { code: 'protocol/bad-frame', message },
    });
  });
});

describe('requests from other web sites', () => {
  // A page of another site can post these two content types without a CORS preflight, while JSON
  // needs one. The plain-text body is valid JSON, so its refusal can rest only on the content
  // type.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a%40b.co&password=secret1'],
    ['a plain-text post', { 'content-type': 'text/plain' }, '{"email":"a@b.co","password":"secret1"}'],
  ])('refuses %s', async (_case, headers, body) => {
    const reply = await call(server.url, authRoutes.signIn, { headers, body });
    expect(reply).toMatchObject({ status: 400, body: { code: 'protocol/bad-frame', message: 'The request must be sent as JSON.' } });
  });

  it('refuses a page of another origin and accepts the own one', async () => {
    const email = freshEmail();
    const { credential } = await createAccount(server.url, email, 'secret1', 'cookie');
    // The cookie is valid here, as the second request shows, so the 403 is due to the origin
    // alone.
    const foreign = await call(server.url, authRoutes.currentSession, { as: credential, headers: { origin: 'https://evil.example' } });
    expect(foreign).toMatchObject({ status: 403, body: { code: 'protocol/origin-refused' } });
    const own = await call(server.url, authRoutes.currentSession, { as: credential, headers: { origin: server.url } });
    expect(own.status).toBe(200);
  });
});

it('stores an argon2id hash and never the password or a token', async () => {
  const email = freshEmail();
  const { uid, credential } = await createAccount(server.url, email, 'plain-secret');
  const row = await server.sql.get<{ password_hash: string }>('SELECT password_hash FROM auth_users WHERE uid = ?', [uid]);
  expect(row).toBeDefined();
  if (row) {
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=1\$/);
    const [, memory, time] = /m=(\d+),t=(\d+)/.exec(row.password_hash) ?? [];
    // The m parameter of argon2 is in KiB, so 19456 means 19 MiB. These are lower bounds: the cost
    // may be raised without touching the test. If the pattern did not match, the values would
    // become NaN and fail.
    expect(Number(memory)).toBeGreaterThanOrEqual(19456);
    expect(Number(time)).toBeGreaterThanOrEqual(2);
    const dump = JSON.stringify(
      await server.sql.all('SELECT * FROM auth_users, auth_sessions WHERE auth_users.uid = ?', [uid]),
      (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString('base64url') : value),
    );
    expect(dump).not.toContain('plain-secret');
    expect(dump).not.toContain(credential.value);
  }
});

describe('behind an https address', () => {
  // The test still connects over plain http to the local address. The public URL, not the
  // connection, decides about the Secure mark and the accepted origin.
  const secure = useTestServer({ PUBLIC_URL: 'https://hearthline.example' });

  it('marks the cookie Secure and accepts pages of the public origin', async () => {
    const reply = await call(secure.url, authRoutes.createAccount, {
      body: { email: 'secure@example.com', password: 'secret1' },
      headers: { origin: 'https://hearthline.example' },
    });
    expect(reply.status).toBe(201);
    expect(reply.setCookie).toMatch(/; Secure/);
  });
});

describe('session lifetime', () => {
  // Moves the expiry of all sessions of an account. The cases below have one session each, so it
  // stands for the single session under test and saves waiting for real time to pass.
  const setExpiry = (uid: string, expiresAt: number) =>
    server.sql.run('UPDATE auth_sessions SET expires_at = ? WHERE uid = ?', [expiresAt, uid]);
  const expiryOf = async (uid: string) =>
    (await server.sql.get<{ expires_at: number }>('SELECT expires_at FROM auth_sessions WHERE uid = ?', [uid]))?.expires_at;
  const sixtyDays = 60 * 24 * 60 * 60 * 1000;

  it('is renewed on use, cookie included, but not on every request', async () => {
    const { uid, credential } = await createAccount(server.url, freshEmail(), 'secret1', 'cookie');
    const fresh = await currentSession(server.url, credential);
    // A session just made has its full lifetime left, so using it sets no new cookie.
    expect(fresh.setCookie).toBeNull();

    // One day left out of sixty is little enough for the next request to renew the session.
    await setExpiry(uid, Date.now() + 24 * 60 * 60 * 1000);
    const renewed = await currentSession(server.url, credential);
    expect(renewed.status).toBe(200);
    expect(renewed.setCookie).toMatch(/Max-Age=5184000/);
    // The server worked out the new expiry a moment before this line reads the clock, so it falls
    // slightly short of now plus sixty days. A minute of slack allows for that.
    expect(await expiryOf(uid)).toBeGreaterThan(Date.now() + sixtyDays - 60_000);
  });

  // A browser app talks over the WebSocket only, so the upgrade is where its cookie gets renewed.
  it('is renewed when a browser opens the WebSocket, cookie included', async () => {
    const { uid, credential } = await createAccount(server.url, freshEmail(), 'secret1', 'cookie');
    await setExpiry(uid, Date.now() + 24 * 60 * 60 * 1000);
    const socket = new WebSocket(socketUrl(server.url), { headers: { cookie: `${SESSION_COOKIE}=${credential.value}` } });
    // The Set-Cookie header comes with the HTTP reply to the handshake, which ws exposes only
    // through the upgrade event. Rejecting on an error keeps a failed connection from leaving the
    // promise open until the timeout.
    const upgrade = await new Promise<IncomingMessage>((resolve, reject) => {
      socket.once('upgrade', resolve);
      socket.once('error', reject);
    });
    socket.close();
    // The cookie holds the same value as before: renewal extends the session and does not replace
    // its token. The value can go into the pattern unescaped, as letters, digits, hyphen and
    // underscore have no special meaning there.
    expect(upgrade.headers['set-cookie']).toEqual([
      expect.stringMatching(new RegExp(`^${SESSION_COOKIE}=${credential.value}; Max-Age=5184000; Path=/; HttpOnly; SameSite=Lax$`)),
    ]);
    expect(await expiryOf(uid)).toBeGreaterThan(Date.now() + sixtyDays - 60_000);
  });

  it('ends when it has not been used for its whole lifetime', async () => {
    const { uid, credential } = await createAccount(server.url, freshEmail(), 'secret1');
    // One millisecond in the past is enough, so a session ends as soon as its time is over and is
    // not renewed by the late request.
    await setExpiry(uid, Date.now() - 1);
    expect((await currentSession(server.url, credential)).body.code).toBe('auth/session-expired');
  });
});
