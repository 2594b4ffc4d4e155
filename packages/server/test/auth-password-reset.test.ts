/*
 * Drives the password reset routes of a running test server over HTTP and judges them by three
 * things: the reply, the mails in the server's outbox and which password signs in afterwards. The
 * usual path is to create an account, ask for a mail, take the token out of its link and spend
 * that token on a new password. Cases without special settings share one server and its outbox, so
 * they use addresses of their own and compare mail counts with an earlier reading. Cases about
 * limits, lifetime or sender run against a server started with those settings.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { readOutbox } from '../src/testing/outbox.js';
import type { TestServer } from '../src/testing/server.js';
import { useTestServer } from './test-server.js';
import { call, createAccount, currentSession, resetLinkIn, signIn } from './auth-helpers.js';

const server = useTestServer();
let counter = 0;
const freshEmail = () => `forgetful${++counter}@example.com`;

/** Asks for a reset mail and returns the token of the link that arrives. */
async function requestResetToken(target: TestServer, email: string): Promise<string> {
  // The outbox still holds the mails of earlier cases, so only the growth during this call says
  // anything about this request.
  const before = (await readOutbox(target.dataDir)).length;
  const reply = await call(target.url, authRoutes.sendPasswordReset, { body: { email } });
  expect(reply.status).toBe(204);
  const mails = await readOutbox(target.dataDir);
  // Exactly one more mail must be there before the last one is read. Otherwise the token of an
  // older mail could be returned and the caller would test the wrong link.
  expect(mails).toHaveLength(before + 1);
  const mail = mails.at(-1);
  if (!mail) throw new Error('no mail');
  return resetLinkIn(mail).token;
}

/**
 * Hands back the whole reply without judging it, because callers use it both for links that must
 * work and for links that must be refused.
 */
const complete = (target: TestServer, token: string, password: string) =>
  call(target.url, authRoutes.completePasswordReset, { body: { token, password } });
const check = (target: TestServer, token: string) => call(target.url, authRoutes.checkPasswordReset, { body: { token } });

it('mails a link to the reset page that sets a new password once and ends every session', async () => {
  const email = freshEmail();
  const { credential } = await createAccount(server.url, email, 'old-secret');
  // The account was made with the lower-case address, so asking in capitals shows that the lookup
  // ignores case.
  await call(server.url, authRoutes.sendPasswordReset, { body: { email: email.toUpperCase() } });

  const mails = await readOutbox(server.dataDir);
  const mail = mails.at(-1);
  if (!mail) throw new Error('no mail');
  expect(mail.to.toLowerCase()).toBe(email);
  expect(mail.subject).toBe('Reset your Hearthline password');
  expect(mail.text).toContain('within one hour');
  const { url, token } = resetLinkIn(mail);
  expect(`${url.origin}${url.pathname}`).toBe(`${server.url}${authRoutes.resetPage.path}`);
  // The token must not travel in the query. The page's script takes it from the fragment, which a
  // browser does not send to the server when it loads the page.
  expect(url.search).toBe('');

  // Asking whether the link works leaves it working.
  expect((await check(server, token)).status).toBe(204);
  // The second check is the one that matters: it would fail if the first had used up the link.
  expect((await check(server, token)).status).toBe(204);
  expect((await complete(server, token, 'new-secret')).status).toBe(204);
  // This credential dates from before the reset and was never signed out, so only the reset can
  // have ended its session.
  expect((await currentSession(server.url, credential)).body.code).toBe('auth/session-expired');
  expect((await signIn(server.url, email, 'old-secret')).body.code).toBe('auth/wrong-credentials');
  expect((await signIn(server.url, email, 'new-secret')).status).toBe(200);

  const again = await complete(server, token, 'third-secret');
  expect(again).toMatchObject({ status: 400, body: { code: 'auth/reset-link-invalid' } });
  expect(await check(server, token)).toMatchObject({ status: 400, body: { code: 'auth/reset-link-invalid' } });
  // The refused second use carried another password. Signing in with the earlier one shows that
  // the refusal changed nothing.
  expect((await signIn(server.url, email, 'new-secret')).status).toBe(200);
});

it('spends the other links of the account together with the one used', async () => {
  const email = freshEmail();
  await createAccount(server.url, email, 'old-secret');
  const first = await requestResetToken(server, email);
  const second = await requestResetToken(server, email);
  // If both requests gave the same token, the last step would only repeat the single-use check and
  // prove nothing about other links.
  expect(first).not.toBe(second);
  // The newer link is spent and the older one tried afterwards, so the older link ends although it
  // was never used itself.
  expect((await complete(server, second, 'new-secret')).status).toBe(204);
  expect((await complete(server, first, 'other-secret')).body.code).toBe('auth/reset-link-invalid');
});

it('ends every link mailed before a change of password', async () => {
  const email = freshEmail();
  const { credential } = await createAccount(server.url, email, 'old-secret');
  const token = await requestResetToken(server, email);
  // A change of password needs a proof besides the session, and re-authenticating with the current
  // password supplies it. The reset token must already exist at this point, since the case is
  // about links older than the change.
  const { body } = await call(server.url, authRoutes.reauthenticate, { as: credential, body: { email, password: 'old-secret' } });
  expect(
    (await call(server.url, authRoutes.changePassword, { as: credential, body: { password: 'new-secret', proof: body.proof } })).status,
  ).toBe(204);
  expect((await complete(server, token, 'intruder-secret')).body.code).toBe('auth/reset-link-invalid');
  expect((await signIn(server.url, email, 'new-secret')).status).toBe(200);
  // A link asked for after the change still works.
  expect((await complete(server, await requestResetToken(server, email), 'newer-secret')).status).toBe(204);
});

it('keeps the link usable when the new password is too short', async () => {
  const email = freshEmail();
  await createAccount(server.url, email, 'old-secret');
  const token = await requestResetToken(server, email);
  // Five characters are one too few. The length has to be checked before the token is spent, or
  // the same token could not succeed with six characters on the next line.
  expect((await complete(server, token, '12345')).body.code).toBe('auth/weak-password');
  expect((await complete(server, token, '123456')).status).toBe(204);
});

// The first column only fills the test title. The two rows keep a well-formed address without an
// account apart from text that is no address at all.
it.each([
  ['an address without an account', 'nobody@example.com', 'auth/user-not-found', 'No account uses this e-mail address.'],
  ['an address that is not one', 'nobody', 'auth/invalid-email', 'The e-mail address is not valid. Please check it and try again.'],
])('refuses to mail %s', async (_case, email, code, message) => {
  const before = (await readOutbox(server.dataDir)).length;
  const reply = await call(server.url, authRoutes.sendPasswordReset, { body: { email } });
  expect(reply.body).toEqual({ code, message });
  // An error reply alone would not rule out that a mail went out as well, so the outbox must be as
  // long as before.
  expect(await readOutbox(server.dataDir)).toHaveLength(before);
});

it('refuses a made-up token, and says so when asked about one', async () => {
  expect((await complete(server, 'made-up', 'new-secret')).body.code).toBe('auth/reset-link-invalid');
  expect(await check(server, 'made-up')).toMatchObject({
    status: 400,
    body: { code: 'auth/reset-link-invalid', message: 'This password reset link is no longer valid. Please ask for a new one.' },
  });
});

it('stops mailing one address after five requests in an hour', async () => {
  const email = freshEmail();
  await createAccount(server.url, email, 'old-secret');
  // The helper insists on a 204 and one new mail each time, so this loop also proves that the
  // first five requests are served in full.
  for (let i = 0; i < 5; i += 1) await requestResetToken(server, email);
  const sixth = await call(server.url, authRoutes.sendPasswordReset, { body: { email } });
  expect(sixth).toMatchObject({
    status: 429,
    body: { code: 'auth/too-many-attempts', message: expect.stringContaining('password reset e-mails') },
  });
  // A second address asked for from the same client still gets its mail, which shows that the
  // limit just reached belongs to the address.
  const other = freshEmail();
  await createAccount(server.url, other, 'old-secret');
  await requestResetToken(server, other);
});

describe('asked for from one client address', () => {
  // The test connects from the loopback address. Naming that as the proxy makes the server take
  // the client from the x-forwarded-for header that askFrom sets.
  const limited = useTestServer({ TRUST_PROXY: '127.0.0.1', RESET_MAILS_PER_CLIENT_PER_HOUR: '' });
  const askFrom = (client: string, email: string) =>
    call(limited.url, authRoutes.sendPasswordReset, { headers: { 'x-forwarded-for': client }, body: { email } });

  it('stop after ten an hour, unknown addresses counted too, while other clients go on', async () => {
    for (let i = 0; i < 4; i += 1) await createAccount(limited.url, `neighbour${i}@example.com`, 'old-secret');
    // Four known and six unknown addresses make ten requests. No address appears twice, so the
    // limit of five per address cannot be what stops the eleventh.
    const asks = [
      ...Array.from({ length: 4 }, (_, i) => `neighbour${i}@example.com`),
      ...Array.from({ length: 6 }, (_, i) => `guess${i}@example.com`),
    ];
    // Known addresses answer 204 and unknown ones 404. Both are accepted here because both must
    // count towards the ten.
    for (const email of asks) expect((await askFrom('203.0.113.9', email)).status).toBeOneOf([204, 404]);
    expect(await askFrom('203.0.113.9', 'neighbour0@example.com')).toMatchObject({
      status: 429,
      body: {
        code: 'auth/too-many-attempts',
        message: 'Too many password reset e-mails were asked for from your network. Please wait an hour and try again.',
      },
    });
    expect((await askFrom('198.51.100.20', 'neighbour0@example.com')).status).toBe(204);
    // Four mails for the first client and one for the second make five. The six unknown addresses
    // and the refused request added none.
    expect(await readOutbox(limited.dataDir)).toHaveLength(5);
  });
});

describe('with a short link lifetime', () => {
  const quick = useTestServer({ RESET_LINK_TTL_MS: '300' });

  it('refuses a link that has expired', async () => {
    const email = 'slow@example.com';
    await createAccount(quick.url, email, 'old-secret');
    const token = await requestResetToken(quick, email);
    // The link lives 300 ms and the wait starts only after its mail was read, so it is at least
    // 100 ms past its end when it is tried.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await complete(quick, token, 'new-secret')).body.code).toBe('auth/reset-link-invalid');
    expect((await signIn(quick.url, email, 'old-secret')).status).toBe(200);
  });
});

describe('with a sender address of its own', () => {
  const branded = useTestServer({ MAIL_FROM: 'Hearthline <hello@hearthline.example>' });

  // An SMTP service sends only from an address it has verified.
  it('sends the mail from that address', async () => {
    await createAccount(branded.url, 'sender@example.com', 'old-secret');
    await requestResetToken(branded, 'sender@example.com');
    expect((await readOutbox(branded.dataDir)).at(-1)?.from).toBe('Hearthline <hello@hearthline.example>');
  });
});

describe('the reset page', () => {
  it('is served with a policy that allows no inline script and loads its script from its own route', async () => {
    const page = await fetch(`${server.url}${authRoutes.resetPage.path}`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    const html = await page.text();
    expect(html).toContain(`<script src="${authRoutes.resetPageScript.path}" defer></script>`);
    // The pattern finds a script tag without attributes, as inline code would have, and event
    // attributes such as onclick= after a blank. The policy would block both, so the page must not
    // depend on them.
    expect(html).not.toMatch(/<script>|\son\w+=/);
  });

  it.each([
    [authRoutes.resetPageScript.path, /^text\/javascript/],
    [authRoutes.resetPageStyles.path, /^text\/css/],
  ])('serves %s', async (path, type) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(type);
  });

  it('has a script that reads the token from the fragment and posts to the completion route', async () => {
    const script = await (await fetch(`${server.url}${authRoutes.resetPageScript.path}`)).text();
    // Building a vm.Script compiles the text without running it. A syntax error throws here, while
    // browser globals such as location need not exist.
    expect(() => new vm.Script(script)).not.toThrow();
    expect(script).toContain('location.hash');
    expect(script).toContain(authRoutes.completePasswordReset.path);
  });
});
