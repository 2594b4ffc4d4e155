/*
 * Captures the server's log output in memory and checks that the account flows leave no
 * credentials in it. The first test collects each password, session value and reset link it uses,
 * then searches the joined log for them. The second starts its own server with an unreachable mail
 * host to cover the failure path.
 */
import { expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { readOutbox } from '../src/testing/outbox.js';
import { startTestServer } from '../src/testing/server.js';
import { useTestServer } from './test-server.js';
import { call, createAccount, credentialOf, resetLinkIn, signIn } from './auth-helpers.js';

/**
 * Filled by the log stream of the server below; the write callback only appends, so the text is
 * joined before searching.
 */
const lines: string[] = [];
const server = useTestServer({ LOG_LEVEL: 'trace' }, { logStream: { write: (line) => void lines.push(line) } });

it('holds no password, session token or reset link at the most detailed level', async () => {
  const email = 'careful@example.com';
  const secrets: string[] = ['first-secret', 'second-secret', 'third-secret', 'wrong-secret'];
  const { credential } = await createAccount(server.url, email, 'first-secret');
  secrets.push(credential.value);
  await signIn(server.url, email, 'wrong-secret');
  const cookieSession = credentialOf(await signIn(server.url, email, 'first-secret', 'cookie'), 'cookie');
  secrets.push(cookieSession.value);
  await call(server.url, authRoutes.reauthenticate, { as: cookieSession, body: { email, password: 'first-secret' } });
  await call(server.url, authRoutes.changePassword, { as: credential, body: { password: 'second-secret' } });
  await call(server.url, authRoutes.sendPasswordReset, { body: { email } });
  const mail = (await readOutbox(server.dataDir)).at(-1);
  if (!mail) throw new Error('no mail');
  const { url, token } = resetLinkIn(mail);
  // The decoded token and the complete link are both searched for, so a log line holding either
  // one fails the test.
  secrets.push(token, url.href);
  await call(server.url, authRoutes.completePasswordReset, { body: { token, password: 'third-secret' } });
  await call(server.url, authRoutes.currentSession, { as: credential });

  const log = lines.join('');
  // Shows that requests really reached the captured log; with an empty log the absence checks
  // below would pass without proving anything.
  expect(log).toContain(authRoutes.completePasswordReset.path);
  for (const secret of secrets) expect(log).not.toContain(secret);
});

it('reports a reset mail that cannot be sent without logging its link', async () => {
  const failing: string[] = [];
  // Nothing listens on port 9 of this machine, so the mail fails at once.
  const broken = await startTestServer(
    { LOG_LEVEL: 'debug', SMTP_URL: 'smtp://127.0.0.1:9' },
    { logStream: { write: (line) => void failing.push(line) } },
  );
  try {
    await createAccount(broken.url, 'unlucky@example.com', 'first-secret');
    const reply = await call(broken.url, authRoutes.sendPasswordReset, { body: { email: 'unlucky@example.com' } });
    expect(reply).toMatchObject({ status: 503, body: { code: 'mail/send-failed' } });
    const log = failing.join('');
    expect(log).toContain('a password reset mail could not be sent');
    // The test has no token value to search for here, so it looks for the fragment that introduces
    // the token in a reset link.
    expect(log).not.toContain('#token=');
  } finally {
    // This server is started inside the test, so it is closed here even when an expectation fails.
    await broken.close();
  }
});
