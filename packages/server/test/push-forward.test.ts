import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushRoutes, type DeviceRegistration } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { createAccount } from './auth-helpers.js';
import { DeviceSocket, pushBody, registerDevice, sendPush, userOfDevice } from './push-helpers.js';

const B_KEY = 'key-of-server-b-0123456789abcdefghijklmnopqrstu';

interface Site {
  url: string;
  /**
   * Goes up when a request arrives, before `respond` runs, so a count of 0 proves that nothing
   * reached the site.
   */
  hits: number;
  close(): Promise<void>;
}

/** A stand-in for a misbehaving push service: answers every request with `respond`. */
async function startSite(respond: (response: http.ServerResponse) => void): Promise<Site> {
  // Made before the server because the request handler counts into it; the address and the real
  // `close` follow once the port is known.
  const site = { url: '', hits: 0, close: async () => undefined } as Site;
  const server = http.createServer((_request, response) => {
    site.hits += 1;
    respond(response);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${pushRoutes.send.path}`;
  site.close = () => new Promise((resolve) => server.close(() => resolve()));
  return site;
}

const started: { close(): Promise<void> }[] = [];
afterAll(async () => {
  // Closes in reverse order of starting, so `a` goes down before `b`, the server it forwards to.
  for (const each of started.splice(0).reverse()) await each.close();
});

/**
 * The one key serves both ways: callers must present it to this server, and this server presents
 * it to the forward address. Passing `logLines` also raises the log to trace, so that a search for
 * the key covers the most detailed output.
 */
async function forwardingServer(forwardUrl: string, key = B_KEY, logLines?: string[]): Promise<TestServer> {
  const server = await startTestServer(
    { PUSH_FORWARD_URL: forwardUrl, PUSH_REST_KEY: key, LOG_LEVEL: logLines ? 'trace' : 'silent' },
    logLines ? { logStream: { write: (line) => void logLines.push(line) } } : {},
  );
  started.push(server);
  return server;
}

describe('a server with PUSH_FORWARD_URL', () => {
  let b: TestServer;
  let a: TestServer;
  let registration: DeviceRegistration;
  let playerId = '';
  let device: DeviceSocket;
  const logLines: string[] = [];

  beforeAll(async () => {
    b = await startTestServer({ PUSH_REST_KEY: B_KEY });
    started.push(b);
    a = await forwardingServer(`${b.url}${pushRoutes.send.path}`, B_KEY, logLines);
    registration = await registerDevice(b.url);
    playerId = registration.userId;
    device = await DeviceSocket.open(b.url, registration);
  });

  it('passes a request with the key on to the other service, which delivers it, and passes back its reply', async () => {
    const reply = await sendPush(a.url, pushBody([playerId, 'unknown-on-b'], 'Forwarded'), { key: B_KEY });
    expect(reply).toEqual({
      status: 200,
      setCookie: null,
      deviceCookie: null,
      body: { id: expect.any(String), recipients: 1, errors: { invalid_player_ids: ['unknown-on-b'] } },
    });
    const notification = await device.nextNotification();
    expect(notification).toMatchObject({ id: reply.body.id, contents: { en: 'Forwarded' } });
    device.ack(notification.id);
  });

  it("passes on a signed-in user's request as well, with the key that the app never holds, to a device a user names", async () => {
    const { credential } = await createAccount(a.url, 'relayed@example.com', 'a long secret', 'token');
    const unnamed = await registerDevice(b.url);
    expect(await sendPush(a.url, pushBody([unnamed.userId], 'Relayed'), { as: credential })).toMatchObject({
      status: 400,
      body: { code: 'push/unknown-receiver' },
    });
    // Devices are registered with the other service: a user's document naming one is enough here.
    await userOfDevice(a.url, 'receiver@example.com', registration);
    const reply = await sendPush(a.url, pushBody([playerId], 'Relayed'), { as: credential });
    expect(reply).toMatchObject({ status: 200, body: { recipients: 1 } });
    expect((await device.nextNotification()).contents.en).toBe('Relayed');
  });

  it('checks a request itself before passing it on', async () => {
    const refused = await sendPush(a.url, pushBody([playerId, playerId], 'Two'), {
      as: (await createAccount(a.url, 'two@example.com', 'a long secret')).credential,
    });
    expect(refused).toMatchObject({ status: 400, body: { code: 'push/too-many-receivers' } });
    expect((await sendPush(a.url, pushBody([playerId], 'x'.repeat(1001)), { key: B_KEY })).body).toMatchObject({
      code: 'push/text-too-long',
    });
    expect((await sendPush(a.url, pushBody([playerId]), { key: 'wrong' })).body).toMatchObject({ code: 'push/wrong-key' });
    await sendPush(b.url, pushBody([playerId], 'marker'), { key: B_KEY });
    expect((await device.nextNotification()).contents.en).toBe('marker');
  });

  it("passes back the other service's refusal with its status", async () => {
    const misconfigured = await forwardingServer(`${b.url}${pushRoutes.send.path}`, 'not-the-key-of-b');
    const reply = await sendPush(misconfigured.url, pushBody([playerId]), { key: 'not-the-key-of-b' });
    expect(reply).toMatchObject({ status: 401, body: { code: 'push/wrong-key', message: 'The push REST key is wrong.' } });
  });

  it('never writes the key into its log', () => {
    const log = logLines.join('');
    // Shows that the earlier tests were logged at all; an empty log would pass the next check by
    // itself.
    expect(log).toContain(pushRoutes.send.path);
    expect(log).not.toContain(B_KEY);
  });
});

describe('a forward that fails', () => {
  // Each makes the address to forward to, and a site that must never be reached through it.
  it.each([
    ['nothing listens there', async () => ({ url: 'http://127.0.0.1:9/api/v1/notifications', untouched: null })],
    [
      'the reply is not JSON',
      async () => {
        const site = await startSite((response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<html>ok</html>'));
        started.push(site);
        return { url: site.url, untouched: null };
      },
    ],
    [
      'the reply is a redirect, which is not followed',
      async () => {
        const target = await startSite((response) => response.end('{}'));
        const site = await startSite((response) => response.writeHead(307, { location: target.url }).end());
        started.push(site, target);
        return { url: site.url, untouched: target };
      },
    ],
  ])('is a 502 push/forward-failed when %s, and the server still answers', async (_name, make) => {
    const external = await make();
    const lines: string[] = [];
    const a = await forwardingServer(external.url, B_KEY, lines);
    const reply = await sendPush(a.url, pushBody(['some-player']), { key: B_KEY });
    expect(reply).toMatchObject({ status: 502, body: { code: 'push/forward-failed', message: expect.any(String) } });
    expect(external.untouched?.hits ?? 0).toBe(0);
    expect((await registerDevice(a.url)).userId).toEqual(expect.any(String));
    expect(lines.join('')).toContain('a push request could not be forwarded');
    expect(lines.join('')).not.toContain(B_KEY);
  });
});
