/*
 * Tries out the limits on failed sign-ins: ten for one address and fifty for one client, after
 * which the server answers with `tooMany`. The tests first produce failures through the public
 * routes and then probe, often with the right password, which would succeed if no limit held.
 * Failed re-authentications count together with failed sign-ins, and a successful sign-in clears
 * the count of its address.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { call, createAccount, signIn } from './auth-helpers.js';

// Each case gets its own server: the counters live in the server's memory.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Compared with `toMatchObject`, so the reply may hold more than this, such as its `setCookie`
 * field.
 */
const tooMany = { status: 429, body: { code: 'auth/too-many-attempts', message: 'Too many failed attempts to sign in. Please wait a few minutes and try again.' } };

it('slows down an address after ten failed sign-ins, even with the right password, and leaves other addresses alone', async () => {
  await createAccount(server.url, 'target@example.com', 'right-secret');
  await createAccount(server.url, 'bystander@example.com', 'right-secret');
  for (let i = 0; i < 10; i += 1) {
    // Each guess must still get the ordinary refusal, so the limit may not set in before the
    // eleventh attempt. The guesses spell the address differently from the final sign-in, and both
    // must count as one.
    expect((await signIn(server.url, 'TARGET@example.com', `guess-${i}`)).body.code).toBe('auth/wrong-credentials');
  }
  expect(await signIn(server.url, 'target@example.com', 'right-secret')).toMatchObject(tooMany);
  expect((await signIn(server.url, 'bystander@example.com', 'right-secret')).status).toBe(200);
});

it('counts failures of unknown addresses as well', async () => {
  for (let i = 0; i < 10; i += 1) await signIn(server.url, 'ghost@example.com', 'guess');
  expect(await signIn(server.url, 'ghost@example.com', 'guess')).toMatchObject(tooMany);
});

it('slows down a client after fifty failures over many addresses', async () => {
  await createAccount(server.url, 'fresh@example.com', 'right-secret');
  // Five per address stays under the per-address limit; in parallel they must still all be counted.
  await Promise.all(Array.from({ length: 50 }, (_, i) => signIn(server.url, `victim${i % 10}@example.com`, 'guess')));
  // This address has no failures of its own, so only the client's count can cause the refusal.
  expect(await signIn(server.url, 'fresh@example.com', 'right-secret')).toMatchObject(tooMany);
});

it('forgets the failures of an address once its owner signs in', async () => {
  await createAccount(server.url, 'owner@example.com', 'right-secret');
  // Nine is one short of the limit. If the sign-in in between did not clear the count, the second
  // round would pass ten and the last sign-in would be refused.
  for (let i = 0; i < 9; i += 1) await signIn(server.url, 'owner@example.com', 'guess');
  expect((await signIn(server.url, 'owner@example.com', 'right-secret')).status).toBe(200);
  for (let i = 0; i < 9; i += 1) await signIn(server.url, 'owner@example.com', 'guess');
  expect((await signIn(server.url, 'owner@example.com', 'right-secret')).status).toBe(200);
});

it('counts failed re-authentications against the signed-in address', async () => {
  const { credential } = await createAccount(server.url, 'reauth@example.com', 'right-secret');
  for (let i = 0; i < 10; i += 1) {
    await call(server.url, authRoutes.reauthenticate, { as: credential, body: { email: 'reauth@example.com', password: 'guess' } });
  }
  const reply = await call(server.url, authRoutes.reauthenticate, { as: credential, body: { email: 'reauth@example.com', password: 'right-secret' } });
  expect(reply).toMatchObject(tooMany);
  // The same count blocks a plain sign-in, so switching between the two routes gains no extra
  // guesses.
  expect(await signIn(server.url, 'reauth@example.com', 'right-secret')).toMatchObject(tooMany);
});

// Behind a reverse proxy every request comes from the proxy's address: the client is the one it names.
it('counts each client behind a trusted proxy apart, and ignores the header from anyone else', async () => {
  const proxied = await startTestServer({ TRUST_PROXY: '127.0.0.1' });
  try {
    await createAccount(proxied.url, 'fresh@example.com', 'right-secret');
    const from = (client: string) => ({ 'x-forwarded-for': client });
    await Promise.all(Array.from({ length: 50 }, (_, i) => call(proxied.url, authRoutes.signIn, { headers: from('203.0.113.1'), body: { email: `victim${i % 10}@example.com`, password: 'guess' } })));
    const credentials = { email: 'fresh@example.com', password: 'right-secret' };
    expect(await call(proxied.url, authRoutes.signIn, { headers: from('203.0.113.1'), body: credentials })).toMatchObject(tooMany);
    // Same account and same connection, but another named client, which has no failures yet.
    expect((await call(proxied.url, authRoutes.signIn, { headers: from('203.0.113.2'), body: credentials })).status).toBe(200);
  } finally {
    await proxied.close();
  }

  // The default server is not told of a proxy. If it believed the header, these would be fifty
  // clients with one failure each; ignoring it, the server counts all fifty for the one address
  // they really come from.
  await Promise.all(Array.from({ length: 50 }, (_, i) => call(server.url, authRoutes.signIn, { headers: { 'x-forwarded-for': `203.0.113.${i}` }, body: { email: `victim${i % 10}@example.com`, password: 'guess' } })));
  // The account was created on the other server, so within the limits this sign-in would fail for
  // its credentials; `tooMany` shows that the client's limit was reached.
  expect(await signIn(server.url, 'fresh@example.com', 'right-secret')).toMatchObject(tooMany);
});
