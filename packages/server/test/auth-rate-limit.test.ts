/*
 * Checks how the server throttles wrong passwords, failed sign-ins and sign-ups by sending
 * requests under chosen client addresses. Cases use up an allowance and then send a request that
 * would otherwise succeed, so that a refusal can come only from the limit. A further request from
 * another client, or for another account, shows how far that limit reaches. The templates waiting
 * and clientHeldBack tell the limit for one account seen from one client apart from the limit for
 * a client over many accounts. Cases with other settings start a second server and close it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { call, createAccount, signIn, type Credential } from './auth-helpers.js';

// Each case gets its own server: the counters live in the server's memory. The server trusts the
// test as its proxy, so each case can speak from the client addresses it names.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ TRUST_PROXY: '127.0.0.1' });
});
afterEach(() => server.close());

/**
 * The header counts only on a server started with TRUST_PROXY for the loopback address. Servers
 * started without it judge by the connection.
 */
const from = (client: string) => ({ 'x-forwarded-for': client });
const signInFrom = (client: string, email: string, password: string) =>
  call(server.url, authRoutes.signIn, { headers: from(client), body: { email, password } });
/**
 * Sends a session along with the password, so a case can vary the client address while the
 * signed-in account stays the same.
 */
const reauthenticateFrom = (client: string, as: Credential, email: string, password: string) =>
  call(server.url, authRoutes.reauthenticate, { as, headers: from(client), body: { email, password } });

const attacker = '203.0.113.66';
const owner = '198.51.100.7';
/**
 * Status and code equal those of clientHeldBack, so the message alone shows which limit answered.
 * The 5 seconds are part of the match, which ties it to the first wait.
 */
const waiting = {
  status: 429,
  body: {
    code: 'auth/too-many-attempts',
    message: 'Too many wrong passwords for this account from your network. Please wait 5 seconds and try again.',
  },
};
const clientHeldBack = {
  status: 429,
  body: { code: 'auth/too-many-attempts', message: 'Too many failed attempts to sign in. Please wait a few minutes and try again.' },
};

describe('wrong passwords for one account', () => {
  it('make the guesser wait, even with the right password, while the owner signs in at once from elsewhere', async () => {
    await createAccount(server.url, 'target@example.com', 'right-secret');
    // Guesses 0 to 4 are judged and found wrong; the sixth attempt is the first to be held back.
    // They are spelled in capitals and the next in lower case, so both spellings must share one
    // count.
    for (let i = 0; i < 5; i += 1) {
      expect((await signInFrom(attacker, 'TARGET@example.com', `guess-${i}`)).body.code).toBe('auth/wrong-credentials');
    }
    expect(await signInFrom(attacker, 'target@example.com', `guess-5`)).toMatchObject(waiting);
    // The right password is refused too, so a guesser learns nothing while waiting. The text still
    // says 5 seconds, so the refused attempt just before did not lengthen the wait.
    expect(await signInFrom(attacker, 'target@example.com', 'right-secret')).toMatchObject(waiting);
    // Same account and password from another address succeed at once: the wait belongs to account
    // and client together.
    expect((await signInFrom(owner, 'target@example.com', 'right-secret')).status).toBe(200);
    // Ten, as the attack that used to lock the owner out for a quarter of an hour.
    for (let i = 0; i < 5; i += 1) await signInFrom(attacker, 'target@example.com', `more-${i}`);
    expect((await signInFrom(owner, 'target@example.com', 'right-secret')).status).toBe(200);
  });

  it('hold back a burst of parallel guesses as well', async () => {
    await createAccount(server.url, 'burst@example.com', 'right-secret');
    // All twenty are under way before the first is answered. Attempts must therefore be counted
    // before their password check ends; counting afterwards would let more than five through.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signInFrom(attacker, 'burst@example.com', `guess-${i}`)));
    expect(replies.filter((reply) => reply.body.code === 'auth/wrong-credentials')).toHaveLength(5);
    // Five judged and fifteen refused add up to the twenty sent, so no request ended in any other
    // way.
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(15);
  });

  it('count for unknown addresses too, and leave other accounts alone', async () => {
    await createAccount(server.url, 'bystander@example.com', 'right-secret');
    for (let i = 0; i < 5; i += 1) await signInFrom(attacker, 'ghost@example.com', 'guess');
    // An address without an account is throttled with the same words as a real one, so the wait
    // does not reveal which addresses have accounts.
    expect(await signInFrom(attacker, 'ghost@example.com', 'guess')).toMatchObject(waiting);
    expect((await signInFrom(attacker, 'bystander@example.com', 'right-secret')).status).toBe(200);
  });

  it('are forgotten once the owner signs in from that address', async () => {
    await createAccount(server.url, 'owner@example.com', 'right-secret');
    // Four failures stay one below the limit of five. Without the reset by the right password, the
    // first guess of round two would be the fifth failure and that round's correct sign-in would
    // be refused.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1) await signInFrom(owner, 'owner@example.com', 'guess');
      expect((await signInFrom(owner, 'owner@example.com', 'right-secret')).status).toBe(200);
    }
  });

  it('in re-authentications count against the signed-in account', async () => {
    const { credential } = await createAccount(server.url, 'reauth@example.com', 'right-secret');
    for (let i = 0; i < 5; i += 1) await reauthenticateFrom(attacker, credential, 'reauth@example.com', 'guess');
    expect(await reauthenticateFrom(attacker, credential, 'reauth@example.com', 'right-secret')).toMatchObject(waiting);
    // The failures came in through re-authentication, yet the sign-in route makes this client wait
    // as well. Both routes share one count.
    expect(await signInFrom(attacker, 'reauth@example.com', 'right-secret')).toMatchObject(waiting);
    // The same session passes from another address, so the failures neither ended the session nor
    // blocked the account as a whole.
    expect((await reauthenticateFrom(owner, credential, 'reauth@example.com', 'right-secret')).status).toBe(200);
  });

  it('follow the settings for the free guesses and the first wait', async () => {
    const strict = await startTestServer({ TRUST_PROXY: '127.0.0.1', SIGN_IN_FREE_GUESSES: '2', SIGN_IN_FIRST_WAIT_MS: '120000' });
    // The afterEach hook closes only the shared variable's server. The finally block closes this
    // one even when an expectation throws.
    try {
      await createAccount(strict.url, 'strict@example.com', 'right-secret');
      const guess = () =>
        call(strict.url, authRoutes.signIn, { headers: from(attacker), body: { email: 'strict@example.com', password: 'guess' } });
      // Array elements are evaluated in order, so the second guess starts after the first was
      // answered. Both are free and get 401; the third meets the wait of 120000 ms, which the
      // message gives as 2 minutes.
      expect([(await guess()).status, (await guess()).status]).toEqual([401, 401]);
      expect((await guess()).body.message).toBe(
        'Too many wrong passwords for this account from your network. Please wait 2 minutes and try again.',
      );
    } finally {
      await strict.close();
    }
  });
});

describe('failed sign-ins of one client over many accounts', () => {
  it('hold that client back after fifty, also when sent in parallel, and nobody else', async () => {
    await createAccount(server.url, 'fresh@example.com', 'right-secret');
    // Five per account stays within what one account allows; all fifty must still be counted.
    await Promise.all(Array.from({ length: 50 }, (_, i) => signInFrom(attacker, `victim${i % 10}@example.com`, 'guess')));
    // The account has no failures of its own and the password is right, so only the count of this
    // client over all accounts can refuse it.
    expect(await signInFrom(attacker, 'fresh@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    expect((await signInFrom(owner, 'fresh@example.com', 'right-secret')).status).toBe(200);
  });

  it('count a whole IPv6 /64 as one client', async () => {
    await createAccount(server.url, 'fresh@example.com', 'right-secret');
    // The last group runs from 1 to 32 in hexadecimal, fifty different addresses that share the
    // first 64 bits. Counted one by one, each would have a single failure.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => signInFrom(`2001:db8:1:2::${(i + 1).toString(16)}`, `victim${i % 10}@example.com`, 'guess')),
    );
    // This address has sent nothing yet but lies in the same /64, so it is held back. The next one
    // differs in the fourth group, which makes it another client.
    expect(await signInFrom('2001:db8:1:2::ffff', 'fresh@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    expect((await signInFrom('2001:db8:1:3::1', 'fresh@example.com', 'right-secret')).status).toBe(200);
  });

  it('take their limit from SIGN_IN_FAILURES_PER_CLIENT', async () => {
    const strict = await startTestServer({ SIGN_IN_FAILURES_PER_CLIENT: '3' });
    try {
      await createAccount(strict.url, 'fresh@example.com', 'right-secret');
      // No header is needed, as these requests all come from the test's own address. One failure
      // per account keeps the limit for a single account out of play.
      for (let i = 0; i < 3; i += 1) await signIn(strict.url, `victim${i}@example.com`, 'guess');
      expect(await signIn(strict.url, 'fresh@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    } finally {
      await strict.close();
    }
  });

  // Behind a reverse proxy every request comes from the proxy's address: the client is the one it names.
  it('are counted by the address a trusted proxy names, and the header of anyone else is ignored', async () => {
    const direct = await startTestServer();
    try {
      await createAccount(direct.url, 'fresh@example.com', 'right-secret');
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(direct.url, authRoutes.signIn, {
            headers: from(`203.0.113.${i}`),
            body: { email: `victim${i % 10}@example.com`, password: 'guess' },
          }),
        ),
      );
      expect(await signIn(direct.url, 'fresh@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    } finally {
      await direct.close();
    }
  });
});

describe('one address that many people share', () => {
  const school = '192.0.2.10';
  // Takes the value up to the first semicolon, leaving the cookie's attributes out. A reply
  // without the cookie gives an empty string.
  const deviceCookieOf = (reply: { deviceCookie: string | null }) => /^hl_device=([^;]+)/.exec(reply.deviceCookie ?? '')?.[1] ?? '';
  const signInWithCookie = (cookie: string, email: string, password: string) =>
    call(server.url, authRoutes.signIn, { headers: { ...from(school), cookie: `hl_device=${cookie}` }, body: { email, password } });

  it('counts only failed sign-ins, once they have failed: right ones at once all go through', async () => {
    const people = Array.from({ length: 12 }, (_, i) => `pupil${i}@example.com`);
    for (const email of people) await createAccount(server.url, email, 'right-secret');
    // Five at once per person stays within one account's allowance; sixty are more than the fifty failures allowed.
    const replies = await Promise.all(
      people.flatMap((email) => Array.from({ length: 5 }, () => signInFrom(school, email, 'right-secret'))),
    );
    // Sixty attempts are in flight together, more than the fifty failures a client may have. They
    // pass only if an attempt still being checked is not held against the client as a failure.
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
  });

  it('let a browser that signed in to the account before through its lock, while strangers there wait', async () => {
    await createAccount(server.url, 'teacher@example.com', 'right-secret');
    await createAccount(server.url, 'colleague@example.com', 'right-secret');
    const teachersBrowser = deviceCookieOf(await signInFrom(school, 'teacher@example.com', 'right-secret'));
    // Stops the case here if no cookie was set, since the later refusals would otherwise pass
    // without testing a real one.
    expect(teachersBrowser).not.toBe('');
    // Fifty failures over fifty accounts fill the client's allowance while no single account comes
    // near its own limit.
    for (let i = 0; i < 50; i += 1) await signInFrom(school, `made-up${i}@example.com`, 'guess');

    expect(await signInFrom(school, 'teacher@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    expect((await signInWithCookie(teachersBrowser, 'teacher@example.com', 'right-secret')).status).toBe(200);
    // The cookie vouches for its own account only, and only as the server signed it.
    expect(await signInWithCookie(teachersBrowser, 'colleague@example.com', 'right-secret')).toMatchObject(clientHeldBack);
    // The part before the tilde is kept and only the rest replaced, so the refusal that follows
    // must come from the signature and not from an unknown id.
    const [deviceId] = teachersBrowser.split('~');
    expect(await signInWithCookie(`${deviceId}~forged-signature-forged-signature`, 'teacher@example.com', 'right-secret')).toMatchObject(
      clientHeldBack,
    );
  });

  it("throttle a trusted browser's own wrong passwords apart from the address's", async () => {
    await createAccount(server.url, 'head@example.com', 'right-secret');
    const browser = deviceCookieOf(await signInFrom(school, 'head@example.com', 'right-secret'));
    for (let i = 0; i < 5; i += 1)
      expect((await signInFrom(school, 'head@example.com', `guess-${i}`)).body.code).toBe('auth/wrong-credentials');
    expect(await signInFrom(school, 'head@example.com', 'right-secret')).toMatchObject(waiting);
    // The cookie gets through although five wrong guesses from the same address have just locked
    // the account there.
    expect((await signInWithCookie(browser, 'head@example.com', 'right-secret')).status).toBe(200);
    // Five wrong passwords sent with the cookie use up the browser's own allowance. It trusts the
    // browser to be a known one, not to guess without end.
    for (let i = 0; i < 5; i += 1) await signInWithCookie(browser, 'head@example.com', `typo-${i}`);
    expect(await signInWithCookie(browser, 'head@example.com', 'right-secret')).toMatchObject(waiting);
  });
});

describe('sign-ups from one client address', () => {
  const tooManySignUps = {
    status: 429,
    body: {
      code: 'auth/too-many-sign-ups',
      message: 'Too many accounts were made from your network in the last hour. Please try again later.',
    },
  };

  it('are limited by SIGN_UPS_PER_CLIENT_PER_HOUR, counting only the accounts made, and other clients go on', async () => {
    const limited = await startTestServer({ TRUST_PROXY: '127.0.0.1', SIGN_UPS_PER_CLIENT_PER_HOUR: '3' });
    try {
      const signUpFrom = (client: string, email: string) =>
        call(limited.url, authRoutes.createAccount, { headers: from(client), body: { email, password: 'a long secret' } });
      for (let i = 0; i < 3; i += 1) expect((await signUpFrom(attacker, `script${i}@example.com`)).status).toBe(201);
      // Refusals for other reasons do not use up the allowance; the limit then holds for every address.
      expect((await signUpFrom(owner, 'script0@example.com')).body.code).toBe('auth/email-already-in-use');
      expect(await signUpFrom(attacker, 'script3@example.com')).toMatchObject(tooManySignUps);
      expect((await signUpFrom(owner, 'person@example.com')).status).toBe(201);
      // Shows that the refused sign-up left no account behind. The password is the one it was sent
      // with, so an existing account would have let it in.
      expect((await signIn(limited.url, 'script3@example.com', 'a long secret')).body.code).toBe('auth/wrong-credentials');
    } finally {
      await limited.close();
    }
  });

  it('are held to twenty an hour without a setting, also when sent in parallel', async () => {
    const limited = await startTestServer({ SIGN_UPS_PER_CLIENT_PER_HOUR: '' });
    try {
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          call(limited.url, authRoutes.createAccount, { body: { email: `bulk${i}@example.com`, password: 'a long secret' } }),
        ),
      );
      // The addresses all differ, so only the limit can refuse a request. Exactly twenty must get
      // through although all run at once, so the count cannot lag behind the accounts being made.
      expect(replies.filter((reply) => reply.status === 201)).toHaveLength(20);
      expect(replies.filter((reply) => reply.status === 429)).toHaveLength(5);
    } finally {
      await limited.close();
    }
  });
});
