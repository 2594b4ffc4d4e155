import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_APP_ID, pushRoutes, REPLACED_CLOSE_CODE, UNKNOWN_DEVICE_CLOSE_CODE } from '@hearthline/protocol';
import { MAX_QUEUED_PER_DEVICE } from '../src/push/queue.js';
import { call } from './auth-helpers.js';
import { DeviceSocket, pushBody, registerDevice, REST_KEY, sendPush } from './push-helpers.js';
import { useTestServer } from './test-server.js';

const server = useTestServer({ PUSH_REST_KEY: REST_KEY });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('device registration', () => {
  it('hands out a player id, a push token and a device key, each new', async () => {
    const first = await registerDevice(server.url);
    const second = await registerDevice(server.url);
    expect(first).toEqual({ userId: expect.any(String), pushToken: expect.any(String), deviceKey: expect.any(String) });
    // Six different values in the set mean that nothing repeats, neither between the two devices
    // nor among the three values of one device.
    expect(new Set([first.userId, first.pushToken, first.deviceKey, second.userId, second.pushToken, second.deviceKey]).size).toBe(6);
    // Leaves out sender_id, which is optional; app_id is not, as the table below shows.
    const withoutSender = await call(server.url, pushRoutes.registerDevice, { body: { app_id: DEFAULT_PUSH_APP_ID } });
    expect(withoutSender.status).toBe(201);
  });

  it.each([
    ['another app id', { app_id: 'another-app' }, 'push/wrong-app'],
    ['no app id', { sender_id: '123456789012' }, 'push/wrong-app'],
    ['an unknown member', { app_id: DEFAULT_PUSH_APP_ID, token: 'x' }, 'push/invalid-request'],
    ['a sender id that is a number', { app_id: DEFAULT_PUSH_APP_ID, sender_id: 123456789012 }, 'push/invalid-request'],
    ['a list', [DEFAULT_PUSH_APP_ID], 'push/invalid-request'],
    ['a text that is not JSON', '{"app_id"', 'push/invalid-request'],
    ['a body past 1 MiB', { app_id: DEFAULT_PUSH_APP_ID, sender_id: 'x'.repeat(2 * 1024 * 1024) }, 'push/invalid-request'],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await call(server.url, pushRoutes.registerDevice, { body });
    // A missing app id counts as a wrong app, while members of the wrong kind are an invalid
    // request. The body of 2 x 1,048,576 characters gets the same 400 as the others, not a status
    // of its own.
    expect(reply).toMatchObject({ status: 400, body: { code, message: expect.any(String) } });
  });

  it("refuses another site's page and takes the app's own", async () => {
    const body = { app_id: DEFAULT_PUSH_APP_ID };
    const foreign = await call(server.url, pushRoutes.registerDevice, { headers: { origin: 'https://elsewhere.example' }, body });
    expect(foreign).toMatchObject({ status: 403, body: { code: 'protocol/origin-refused' } });
    const own = await call(server.url, pushRoutes.registerDevice, { headers: { origin: server.url }, body });
    expect(own.status).toBe(201);
  });
});

describe('the device socket', () => {
  it.each([
    ['a forged device key', async () => ({ ...(await registerDevice(server.url)), deviceKey: 'forged' })],
    [
      'the push token as the key',
      async () => {
        const registration = await registerDevice(server.url);
        return { ...registration, deviceKey: registration.pushToken };
      },
    ],
    ['an unknown player id', async () => ({ ...(await registerDevice(server.url)), userId: 'no-such-player' })],
  ])('refuses %s and hangs up; nothing reaches it', async (_name, made) => {
    const forged = await made();
    const device = await DeviceSocket.connect(server.url);
    device.sendFrame({ t: 'open', userId: forged.userId, deviceKey: forged.deviceKey });
    expect(await device.next((frame) => frame.t === 'error')).toMatchObject({ code: 'push/unknown-device' });
    expect((await device.closed).code).toBe(UNKNOWN_DEVICE_CLOSE_CODE);
    await sendPush(server.url, pushBody([forged.userId]));
    expect(device.unclaimed().filter((frame) => frame.t === 'notification')).toEqual([]);
  });

  it.each([
    ['an acknowledgement', { t: 'ack', id: 'x' }],
    ['an unknown frame', { t: 'subscribe' }],
    ['an open frame with an unknown member', { t: 'open', userId: 'a', deviceKey: 'b', token: 'c' }],
  ])('hangs up on a first frame that is %s', async (_name, frame) => {
    const device = await DeviceSocket.connect(server.url);
    device.sendFrame(frame);
    expect(await device.next((f) => f.t === 'error')).toMatchObject({ code: 'protocol/bad-frame' });
    // 1008 is the WebSocket close code for a policy violation. Before a device is known, one bad
    // frame ends the connection.
    expect((await device.closed).code).toBe(1008);
  });

  it("lets a socket it has refused name no device: the device's own connection keeps its messages", async () => {
    const registration = await registerDevice(server.url);
    const live = await DeviceSocket.open(server.url, registration);
    const refused = await DeviceSocket.connect(server.url);
    // Both in one go: the open frame reaches the server while the refused socket is closing.
    refused.socket.send('not json');
    refused.sendFrame({ t: 'open', userId: registration.userId, deviceKey: registration.deviceKey });
    expect((await refused.closed).code).toBe(1008);
    await sendPush(server.url, pushBody([registration.userId], 'to the live connection'));
    expect((await live.nextNotification()).contents.en).toBe('to the live connection');
    expect(live.unclaimed().filter((frame) => frame.t === 'replaced')).toEqual([]);
    live.close();
  });

  describe('with a short heartbeat', () => {
    // The time allowed for naming a device follows the heartbeat setting, so 200 ms keeps the test
    // short.
    const quick = useTestServer({ HEARTBEAT_INTERVAL_MS: '200' });

    it('hangs up on a socket that does not name its device in time', async () => {
      const device = await DeviceSocket.connect(quick.url);
      expect(await device.next((frame) => frame.t === 'error')).toMatchObject({
        code: 'protocol/bad-frame',
        message: 'The device did not name itself in time.',
      });
      expect((await device.closed).code).toBe(1008);
    });
  });

  it('answers an unreadable frame after the device is known, and keeps the connection', async () => {
    const registration = await registerDevice(server.url);
    const device = await DeviceSocket.open(server.url, registration);
    // The same text as a first frame closes the socket; once the device is known it only brings an
    // error frame.
    device.socket.send('not json');
    expect(await device.next((frame) => frame.t === 'error')).toMatchObject({ code: 'protocol/bad-frame' });
    // A delivered message is the proof that the socket is still in use on the server side.
    await sendPush(server.url, pushBody([registration.userId], 'still connected'));
    expect((await device.nextNotification()).contents.en).toBe('still connected');
    device.close();
  });

  it('is open to pages of any origin: no cookie is involved', async () => {
    const registration = await registerDevice(server.url);
    const device = await DeviceSocket.connect(server.url, { origin: 'https://elsewhere.example' });
    device.sendFrame({ t: 'open', userId: registration.userId, deviceKey: registration.deviceKey });
    // Accepts either frame, so that a refusal fails at once and shows its error instead of running
    // into the timeout.
    expect(await device.next((frame) => frame.t === 'ready' || frame.t === 'error')).toEqual({ v: 1, t: 'ready' });
    device.close();
  });
});

describe('the queue of a device', () => {
  it('keeps what was sent while the device was away until it connects, oldest first', async () => {
    const registration = await registerDevice(server.url);
    const reply = await sendPush(server.url, pushBody([registration.userId], 'first'));
    await sendPush(server.url, pushBody([registration.userId], 'second'));
    // The device counts as a recipient although it has no connection yet, because the message is
    // queued for it.
    expect(reply.body).toMatchObject({ recipients: 1 });
    const device = await DeviceSocket.open(server.url, registration);
    expect((await device.nextNotification()).contents.en).toBe('first');
    expect((await device.nextNotification()).contents.en).toBe('second');
    device.close();
  });

  it('sends again what was not acknowledged, and never what was', async () => {
    const registration = await registerDevice(server.url);
    await sendPush(server.url, pushBody([registration.userId], 'acknowledged'));
    await sendPush(server.url, pushBody([registration.userId], 'not acknowledged'));
    const first = await DeviceSocket.open(server.url, registration);
    const acknowledged = await first.nextNotification();
    // Only the first of the two messages is acknowledged; the second is read and left unanswered
    // on purpose.
    first.ack(acknowledged.id);
    const pending = await first.nextNotification();
    // A third message, also read but not acknowledged, shows that being delivered does not take a
    // message off the queue.
    await sendPush(server.url, pushBody([registration.userId], 'marker'));
    await first.nextNotification();
    first.close();
    // The acknowledgement went out before the close on the same socket, so the server has read it
    // by the time the close is complete and the second connection starts.
    await first.closed;

    const second = await DeviceSocket.open(server.url, registration);
    // Compares the whole frame, so the message must come back with the same id. As the first frame
    // to arrive, it also shows that the acknowledged message was not repeated.
    expect(await second.nextNotification()).toEqual(pending);
    expect((await second.nextNotification()).contents.en).toBe('marker');
    second.close();
  });

  it(`holds at most ${MAX_QUEUED_PER_DEVICE} messages for a device, dropping the oldest`, async () => {
    const registration = await registerDevice(server.url);
    const ids = Array.from({ length: MAX_QUEUED_PER_DEVICE + 5 }, (_, i) => `message ${i}`);
    // Sent one at a time, each after the reply to the last, so that the order in the queue is
    // certain.
    for (const text of ids) await sendPush(server.url, pushBody([registration.userId], text));
    const device = await DeviceSocket.open(server.url, registration);
    const received: string[] = [];
    // Nothing is acknowledged while reading, so delivery of the full queue must not wait for
    // acknowledgements.
    for (let i = 0; i < MAX_QUEUED_PER_DEVICE; i++) received.push((await device.nextNotification()).contents.en);
    // Five more than the limit were sent, so message 0 to message 4 are gone and the rest arrive
    // in order.
    expect(received).toEqual(ids.slice(5));
    device.close();
  });

  it('has one connection per device: a new one replaces the old, which is told so', async () => {
    const registration = await registerDevice(server.url);
    const old = await DeviceSocket.open(server.url, registration);
    const current = await DeviceSocket.open(server.url, registration);
    expect(await old.next((frame) => frame.t === 'replaced')).toEqual({ v: 1, t: 'replaced' });
    // The separate close code lets a device tell being replaced from being refused.
    expect((await old.closed).code).toBe(REPLACED_CLOSE_CODE);
    await sendPush(server.url, pushBody([registration.userId], 'to the new one'));
    expect((await current.nextNotification()).contents.en).toBe('to the new one');
    expect(old.unclaimed().filter((frame) => frame.t === 'notification')).toEqual([]);
    current.close();
  });

  describe('with a short PUSH_MESSAGE_TTL_MS', () => {
    const shortLived = useTestServer({ PUSH_REST_KEY: REST_KEY, PUSH_MESSAGE_TTL_MS: '300' });

    it('drops a message that waited past its time, and the sweep removes it', async () => {
      const registration = await registerDevice(shortLived.url);
      await sendPush(shortLived.url, pushBody([registration.userId], 'too old'));
      await wait(700);
      expect(await shortLived.sql.get('SELECT count(*) AS n FROM push_messages')).toEqual({ n: 0 });
      await sendPush(shortLived.url, pushBody([registration.userId], 'fresh'));
      const device = await DeviceSocket.open(shortLived.url, registration);
      expect((await device.nextNotification()).contents.en).toBe('fresh');
      device.close();
    });
  });
});

describe('registrations from one client address', () => {
  // The limit counts by client address, and all tests share one. On the common server these 30
  // registrations would use up what the other tests need.
  const limited = useTestServer();

  it('are limited to 30 an hour', async () => {
    // All 30 must succeed before the next one is refused, so both sides of the limit are checked.
    for (let made = 0; made < 30; made++) await registerDevice(limited.url);
    const refused = await call(limited.url, pushRoutes.registerDevice, { body: { app_id: DEFAULT_PUSH_APP_ID } });
    expect(refused).toMatchObject({ status: 429, body: { code: 'push/too-many-requests' } });
  });
});
