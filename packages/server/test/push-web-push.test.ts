/*
 * Checks Web Push from the server to a fake push service, and how it shares the work with the
 * device's socket. A test registers a device, stores a subscription made by the receiver, sends a
 * push and then looks at what the receiver got, what the database holds or what the socket
 * delivers. Server and receiver are shared by all tests, so each device gets a subscription name
 * of its own, by which its pushes are found again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushRoutes, type DeviceRegistration, type WebPushSubscription } from '@hearthline/protocol';
import { startPushReceiver, type PushReceiver } from '../src/testing/push-receiver.js';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { call } from './auth-helpers.js';
import { DeviceSocket, pushBody, registerDevice, REST_KEY, sendPush } from './push-helpers.js';

let receiver: PushReceiver;
let server: TestServer;
beforeAll(async () => {
  // The receiver has to run first, because the server is given its agent and reaches the push
  // endpoints through it.
  receiver = await startPushReceiver();
  server = await startTestServer({ PUSH_REST_KEY: REST_KEY }, { webPushAgent: receiver.agent });
});
// Stops in reverse order: the server that sends goes before the receiver it sends to.
afterAll(async () => {
  await server.close();
  await receiver.close();
});

/**
 * The device key goes along as proof that the caller is the device; a wrong one is refused with
 * 401.
 */
function subscribe(registration: DeviceRegistration, subscription: WebPushSubscription) {
  return call(server.url, pushRoutes.keepWebPush, {
    body: { userId: registration.userId, deviceKey: registration.deviceKey, subscription },
  });
}

/** A registered device with a subscription at the receiver, named after it. */
async function subscribedDevice(name: string): Promise<DeviceRegistration> {
  const registration = await registerDevice(server.url);
  expect((await subscribe(registration, receiver.subscribe(name))).status).toBe(204);
  return registration;
}

/**
 * Counts straight in the database, since no reply tells whether a subscription is kept. Number is
 * needed because the PostgreSQL driver returns a count as text.
 */
async function storedSubscriptions(playerId: string): Promise<number> {
  const rows = await server.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM push_subscriptions WHERE player_id = ?', [playerId]);
  return Number(rows[0]?.n);
}

/**
 * The receiver's list grows over the whole run, so the name picks out the pushes of one test.
 */
const receivedBy = (name: string) => receiver.received.filter((push) => push.name === name);

describe('Web Push to a subscribed device', () => {
  it('goes to its push service encrypted for it and signed with the key the server publishes, and not over its socket', async () => {
    const registration = await subscribedDevice('phone-a');
    // The socket is open before the push is sent, so its silence later means that Web Push was
    // preferred, not that the device was away.
    const socket = await DeviceSocket.open(server.url, registration);

    const reply = await sendPush(server.url, { ...pushBody([registration.userId], 'Ada liked your post'), url: '/tabs/home/comments/p1' });
    expect(reply.body).toEqual({ id: expect.any(String), recipients: 1 });
    // Polls because the push may reach the receiver a little after the reply.
    await expect.poll(() => receivedBy('phone-a').length).toBe(1);

    const [push] = receivedBy('phone-a');
    expect(JSON.parse(push?.text ?? '')).toEqual({
      id: reply.body.id,
      title: 'Hearthline',
      body: 'Ada liked your post',
      url: '/tabs/home/comments/p1',
    });
    const { body: key } = await call(server.url, pushRoutes.webPushKey);
    // The audience must be the origin of the endpoint, without its path; the probe subscription is
    // made only to learn that origin. The time to live is in seconds: 3 days are 259200.
    expect(push).toMatchObject({
      vapidKey: key.publicKey,
      audience: new URL(receiver.subscribe('probe').endpoint).origin,
      ttl: String(3 * 24 * 3600),
    });
    expect(push?.subject).toMatch(/^(mailto:|https:)/);
    // Once: the open socket of the same device gets nothing.
    await expect(socket.nextNotification(300)).rejects.toThrow();
    socket.close();
  });

  it('drops a subscription the push service reports gone, and the message waits for the socket instead', async () => {
    const registration = await subscribedDevice('phone-gone');
    // Ended only after the server has stored it, so the server finds out while sending.
    receiver.end('phone-gone');

    const reply = await sendPush(server.url, pushBody([registration.userId], 'Bob commented on your post'));
    expect(reply.body.recipients).toBe(1);
    // Read once without polling: the row must be gone by the time the reply arrives. The recipient
    // still counts, as the message is kept for the socket that opens next.
    expect(await storedSubscriptions(registration.userId)).toBe(0);
    const socket = await DeviceSocket.open(server.url, registration);
    expect((await socket.nextNotification()).contents.en).toBe('Bob commented on your post');
    socket.close();
  });

  it('ends with the device, and then nothing goes to the push service', async () => {
    const registration = await subscribedDevice('phone-ended');
    const ended = await call(server.url, pushRoutes.endWebPush, {
      body: { userId: registration.userId, deviceKey: registration.deviceKey },
    });
    expect(ended.status).toBe(204);

    await sendPush(server.url, pushBody([registration.userId]));
    // Shows that sending did not bring the ended subscription back.
    expect(await storedSubscriptions(registration.userId)).toBe(0);
    expect(receivedBy('phone-ended')).toEqual([]);
  });

  it('replaces the subscription the device had', async () => {
    const registration = await subscribedDevice('phone-old');
    await subscribe(registration, receiver.subscribe('phone-new'));
    await sendPush(server.url, pushBody([registration.userId]));
    // Waiting for the new subscription's push first gives the empty list for the old one its
    // meaning; checked at once, it could be empty merely because nothing had arrived yet.
    await expect.poll(() => receivedBy('phone-new').length).toBe(1);
    expect(receivedBy('phone-old')).toEqual([]);
  });
});

describe('refusals', () => {
  it.each([
    [
      'a wrong device key',
      (r: DeviceRegistration) => ({ userId: r.userId, deviceKey: 'not-the-key', subscription: receiver.subscribe('x') }),
      401,
      'push/unknown-device',
    ],
    [
      'an http endpoint',
      (r: DeviceRegistration) => ({
        ...r,
        pushToken: undefined,
        subscription: { ...receiver.subscribe('x'), endpoint: 'http://127.0.0.1/push/x' },
      }),
      400,
      'push/invalid-subscription',
    ],
    [
      'missing keys',
      (r: DeviceRegistration) => ({ userId: r.userId, deviceKey: r.deviceKey, subscription: { endpoint: 'https://push.example/x' } }),
      400,
      'push/invalid-subscription',
    ],
  ])('a subscription with %s is refused and nothing is stored', async (_, bodyOf, status, code) => {
    const registration = await registerDevice(server.url);
    // The round trip through JSON drops members that are undefined, so the pushToken blanked in
    // the http case is really absent from the body and the endpoint is what gets refused.
    const reply = await call(server.url, pushRoutes.keepWebPush, { body: JSON.parse(JSON.stringify(bodyOf(registration))) });
    expect(reply).toMatchObject({ status, body: { code } });
    expect(await storedSubscriptions(registration.userId)).toBe(0);
  });

  // Only a path within the app may be opened. Two of these begin with a slash, yet browsers read
  // // and /\ as the start of another host. The last is a plain path, but 501 characters long.
  it.each(['https://elsewhere.example/', '//elsewhere.example/x', '/\\elsewhere.example', 'javascript:alert(1)', `/${'a'.repeat(500)}`])(
    'a push that would open %s is refused',
    async (url) => {
      const registration = await registerDevice(server.url);
      const reply = await sendPush(server.url, { ...pushBody([registration.userId]), url });
      expect(reply).toMatchObject({ status: 400, body: { code: 'push/invalid-request' } });
    },
  );
});
