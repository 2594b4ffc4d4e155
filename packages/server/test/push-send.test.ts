/*
 * Checks push sending over HTTP against a running test server: who may send, which devices get the
 * message, how often, and how bad requests are refused. Most tests register a device, open its
 * socket, post a push request and read the notification off that socket, so the reply and the
 * delivery are checked together. Senders use either the REST key or a user's session, and the two
 * follow different rules for receivers and limits. Most tests share one server, so accounts get
 * numbered addresses; tests that need other settings start their own.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { authRoutes, DEFAULT_PUSH_APP_ID, MAX_PUSH_RECEIVERS, pushRoutes, type DeviceRegistration } from '@hearthline/protocol';
import { call, createAccount, type Credential, type Reply } from './auth-helpers.js';
import { DeviceSocket, pushBody, registerDevice, REST_KEY, sendPush, userOfDevice } from './push-helpers.js';
import { startTestServer } from '../src/testing/server.js';
import { useTestServer } from './test-server.js';

/**
 * Given the same REST key that sendPush uses by default, so a request without options is
 * authorised here.
 */
const server = useTestServer({ PUSH_REST_KEY: REST_KEY });

/**
 * Shared by signedIn and usersDevice, so no two accounts on the common server get the same e-mail
 * address, whichever helper makes them.
 */
let accounts = 0;
/**
 * Makes a new account for each call, so one test's sends do not use up the minute's limit of a
 * sender in another.
 */
async function signedIn(via: Credential['via']): Promise<Credential> {
  accounts += 1;
  return (await createAccount(server.url, `sender${accounts}@example.com`, 'a long secret', via)).credential;
}

/** A registered device that a user's document names: one the relay sends to. */
async function usersDevice(on: { url: string } = server): Promise<DeviceRegistration> {
  // The registration comes first because the user's document has to carry its player id and push
  // token. Without that document a signed-in sender would be refused with push/unknown-receiver.
  const registration = await registerDevice(on.url);
  accounts += 1;
  await userOfDevice(on.url, `receiver${accounts}@example.com`, registration);
  return registration;
}

describe('a push request with the REST key', () => {
  // Three ids go in, two of them the same: the repeated id counts as one recipient and the unknown
  // one goes to errors, so recipients is 1. One unknown id does not fail the request; it still
  // answers 200.
  it('reaches the named device at once and counts it; unknown player ids are named in the reply', async () => {
    const registration = await registerDevice(server.url);
    const device = await DeviceSocket.open(server.url, registration);
    const reply = await sendPush(server.url, pushBody([registration.userId, 'no-such-player', registration.userId]));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ id: expect.any(String), recipients: 1, errors: { invalid_player_ids: ['no-such-player'] } });
    const notification = await device.nextNotification();
    // The device sees the same id as the sender got in the reply, which is what lets an ack be
    // matched to its request.
    expect(notification).toEqual({ id: reply.body.id, contents: { en: 'Ada liked your post' }, sentAt: expect.any(Number) });
    device.close();
  });

  it('reaches many devices in one request', async () => {
    const registrations = await Promise.all([registerDevice(server.url), registerDevice(server.url), registerDevice(server.url)]);
    const devices = await Promise.all(registrations.map((registration) => DeviceSocket.open(server.url, registration)));
    const reply = await sendPush(
      server.url,
      pushBody(
        registrations.map((r) => r.userId),
        'To all',
      ),
    );
    // The exact match also proves that errors is left out when every id is known.
    expect(reply.body).toEqual({ id: expect.any(String), recipients: 3 });
    for (const device of devices) {
      expect((await device.nextNotification()).contents.en).toBe('To all');
      device.close();
    }
  });
});

describe('a push request from a signed-in user, through the relay', () => {
  // The as const keeps the two words as literal types; as plain strings they would not fit the
  // parameter of signedIn.
  it.each(['token', 'cookie'] as const)('reaches the device with a %s session', async (via) => {
    const registration = await usersDevice();
    const device = await DeviceSocket.open(server.url, registration);
    const reply = await sendPush(server.url, pushBody([registration.userId], `Sent with a ${via}`), { as: await signedIn(via) });
    expect(reply).toMatchObject({ status: 200, body: { recipients: 1 } });
    expect((await device.nextNotification()).contents.en).toBe(`Sent with a ${via}`);
    device.close();
  });

  // Uses a cookie session, which a browser attaches by itself, so the Origin header is what tells
  // the app's pages from a foreign site.
  it("comes from the app's own pages too, but not from another web site", async () => {
    const registration = await usersDevice();
    const device = await DeviceSocket.open(server.url, registration);
    const as = await signedIn('cookie');
    const foreign = await sendPush(server.url, pushBody([registration.userId], 'From elsewhere'), {
      as,
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(foreign).toMatchObject({ status: 403, body: { code: 'protocol/origin-refused' } });
    const own = await sendPush(server.url, pushBody([registration.userId], 'From the app'), { as, headers: { origin: server.url } });
    expect(own.status).toBe(200);
    // The foreign request was sent first, so reading this text as the next notification also shows
    // that the refused one was not delivered.
    expect((await device.nextNotification()).contents.en).toBe('From the app');
    device.close();
  });

  // Covers both halves of the rule: one device is registered but in no user's document, the other
  // is in a document but was never registered. Both, and two ids that exist nowhere, get the same
  // refusal, so the reply does not tell which half failed.
  it("goes only to a registered device that a user's document names, and says why it does not", async () => {
    const as = await signedIn('token');
    const unnamed = await registerDevice(server.url);
    const unregistered = { userId: 'player-nobody-registered', pushToken: 'token-nobody-registered' };
    await userOfDevice(server.url, 'forgetful@example.com', unregistered);
    const refusal = {
      status: 400,
      body: { code: 'push/unknown-receiver', message: 'The receiver of this push message is not the registered device of any user.' },
    };
    for (const playerId of [unnamed.userId, unregistered.userId, 'noId', 'made-up']) {
      expect(await sendPush(server.url, pushBody([playerId]), { as })).toMatchObject(refusal);
    }
    // The REST key speaks for another server, which may know devices that no user here names.
    const device = await DeviceSocket.open(server.url, unnamed);
    // The very device that was just refused to a user is reached with the REST key, so the
    // document rule binds sessions only.
    expect((await sendPush(server.url, pushBody([unnamed.userId], 'From a server'))).body).toMatchObject({ recipients: 1 });
    expect((await device.nextNotification()).contents.en).toBe('From a server');
    device.close();
  });

  // The sends run one after another, so the statuses stand in order: indexes 0 to 29 are the 30
  // allowed, index 30 is the first refusal. They must all fall within one minute for the count to
  // hold.
  it('is limited to 30 a minute for each user', async () => {
    const registration = await usersDevice();
    const as = await signedIn('token');
    const statuses: number[] = [];
    for (let sent = 0; sent < 31; sent++) statuses.push((await sendPush(server.url, pushBody([registration.userId]), { as })).status);
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    // The loop kept only statuses, so one more request is made to see the error code. It also
    // shows that the user stays refused after the first 429.
    const refused = await sendPush(server.url, pushBody([registration.userId]), { as });
    expect(refused).toMatchObject({ status: 429, body: { code: 'push/too-many-requests' } });
    // Another user is not held back, nor is the REST key.
    expect((await sendPush(server.url, pushBody([registration.userId]), { as: await signedIn('token') })).status).toBe(200);
    // This is a further push to the same receiver, so the limit counts by sender and not by
    // device.
    expect((await sendPush(server.url, pushBody([registration.userId]))).status).toBe(200);
  });

  // Needs a server of its own, as the setting is read from its environment and a limit of 2 would
  // upset the other tests. Three sends give 200, 200, 429.
  it('takes its limit a minute from PUSH_SENDS_PER_MINUTE', async () => {
    const strict = await startTestServer({ PUSH_SENDS_PER_MINUTE: '2' });
    try {
      const registration = await usersDevice(strict);
      const as = (await createAccount(strict.url, 'eager@example.com', 'a long secret')).credential;
      const statuses = [];
      for (let sent = 0; sent < 3; sent++) statuses.push((await sendPush(strict.url, pushBody([registration.userId]), { as })).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // Closed in finally so that a failed expectation does not leave the extra server running.
      await strict.close();
    }
  });
});

describe('refused push requests', () => {
  let playerId = '';
  let device: DeviceSocket;
  let user: Credential;
  // One device and one open socket serve all the cases below. The socket has to stay open
  // throughout, because each case ends by reading a notification from it.
  beforeAll(async () => {
    const registration = await registerDevice(server.url);
    playerId = registration.userId;
    device = await DeviceSocket.open(server.url, registration);
    user = await signedIn('token');
  });

  // The code is compared exactly, so each case pins down which check refuses the request and not
  // just that one did.
  type Case = [name: string, send: () => Promise<Reply>, status: number, code: string];
  // Returns a function that sends a ready-made text as the body. It goes out with the REST key, so
  // what gets refused is the body or its content type and not the sender.
  const raw =
    (body: string, contentType = 'application/json') =>
    () =>
      sendPush(server.url, body, { headers: { 'content-type': contentType } });
  // The table is built while the tests are collected, before beforeAll has run, when playerId and
  // user are not set yet. Each case therefore wraps its request in a function that reads them at
  // run time. The limits are tested one step over: 1001 characters of text, and MAX_PUSH_RECEIVERS
  // made-up ids plus the real one. The very long texts must still get push/text-too-long and not a
  // general error about the body's size.
  const cases: Case[] = [
    ['a wrong key', () => sendPush(server.url, pushBody([playerId]), { key: 'not-the-key' }), 401, 'push/wrong-key'],
    [
      'the key base64-encoded',
      () => sendPush(server.url, pushBody([playerId]), { key: Buffer.from(REST_KEY).toString('base64') }),
      401,
      'push/wrong-key',
    ],
    ['an empty key', () => sendPush(server.url, pushBody([playerId]), { key: '' }), 401, 'push/wrong-key'],
    ['no app id', () => sendPush(server.url, { contents: { en: 'hi' }, include_player_ids: [playerId] }), 400, 'push/wrong-app'],
    ['another app id', () => sendPush(server.url, { ...pushBody([playerId]), app_id: 'another-app' }), 400, 'push/wrong-app'],
    ['an app id that is not a text', () => sendPush(server.url, { ...pushBody([playerId]), app_id: 7 }), 400, 'push/wrong-app'],
    ['a text of 1001 characters', () => sendPush(server.url, pushBody([playerId], 'x'.repeat(1001))), 400, 'push/text-too-long'],
    ['a text of 1 MB', () => sendPush(server.url, pushBody([playerId], 'x'.repeat(1_000_000))), 400, 'push/text-too-long'],
    ['a text of 2 MiB', () => sendPush(server.url, pushBody([playerId], 'x'.repeat(2 * 1024 * 1024))), 400, 'push/text-too-long'],
    [
      'more receivers than allowed',
      () => sendPush(server.url, pushBody([playerId, ...Array.from({ length: MAX_PUSH_RECEIVERS }, (_, i) => `p${i}`)])),
      400,
      'push/too-many-receivers',
    ],
    ['two receivers from a user', () => sendPush(server.url, pushBody([playerId, playerId]), { as: user }), 400, 'push/too-many-receivers'],
    [
      "a user's text of 1 MB",
      () => sendPush(server.url, pushBody([playerId], 'x'.repeat(1_000_000)), { as: user }),
      400,
      'push/text-too-long',
    ],
    [
      "a user's wrong app id",
      () => sendPush(server.url, { ...pushBody([playerId]), app_id: 'another-app' }, { as: user }),
      400,
      'push/wrong-app',
    ],
    ['no session and no key', () => call(server.url, pushRoutes.send, { body: pushBody([playerId]) }), 401, 'auth/sign-in-required'],
    [
      'a session that has ended',
      () => sendPush(server.url, pushBody([playerId]), { as: { via: 'token', value: 'ended-or-made-up' } }),
      401,
      'auth/session-expired',
    ],
    ['a text that is not JSON', raw('{"app_id":'), 400, 'push/invalid-request'],
    ['a form instead of JSON', raw('app_id=x', 'application/x-www-form-urlencoded'), 400, 'push/invalid-request'],
    ['an empty body', raw(''), 400, 'push/invalid-request'],
    ['a list instead of an object', () => sendPush(server.url, [pushBody([playerId])]), 400, 'push/invalid-request'],
    [
      'no contents',
      () => sendPush(server.url, { app_id: DEFAULT_PUSH_APP_ID, include_player_ids: [playerId] }),
      400,
      'push/invalid-request',
    ],
    ['a text that is a number', () => sendPush(server.url, { ...pushBody([playerId]), contents: { en: 5 } }), 400, 'push/invalid-request'],
    [
      'contents in another language',
      () => sendPush(server.url, { ...pushBody([playerId]), contents: { en: 'hi', fr: 'salut' } }),
      400,
      'push/invalid-request',
    ],
    ['an unknown member', () => sendPush(server.url, { ...pushBody([playerId]), headings: { en: 'Title' } }), 400, 'push/invalid-request'],
    ['no receivers', () => sendPush(server.url, pushBody([])), 400, 'push/invalid-request'],
    [
      'receivers that are not a list',
      () => sendPush(server.url, { ...pushBody([]), include_player_ids: playerId }),
      400,
      'push/invalid-request',
    ],
    ['an empty player id', () => sendPush(server.url, pushBody([''])), 400, 'push/invalid-request'],
    [
      'a player id that is a number',
      () => sendPush(server.url, { ...pushBody([]), include_player_ids: [42] }),
      400,
      'push/invalid-request',
    ],
  ];

  // Gives each check its own text, so a notification left over from an earlier case cannot pass
  // for the current one.
  let checks = 0;
  it.each(cases)('%s: refused, nothing sent, the server still answers', async (_name, send, status, code) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // An exact match: the error body holds a code and a message and no further details.
    expect(reply.body).toEqual({ code, message: expect.any(String) });
    // Messages are to read as sentences, with a capital first and a full stop last.
    expect(String(reply.body.message)).toMatch(/^[A-Z].*\.$/);

    checks += 1;
    // A valid push straight after the refusal, to the same device, proves that the server still
    // works and sets up the order check below.
    const check = await sendPush(server.url, pushBody([playerId], `check ${checks}`));
    expect(check.status).toBe(200);
    // The first notification after the refusal is the check: the refused one never went out.
    expect((await device.nextNotification()).contents.en).toBe(`check ${checks}`);
    device.ack(String(check.body.id));
  });

  // The codes alone do not say what was wrong, so the wording is fixed here: an unknown member is
  // quoted by name, and a nested one by its dotted path, such as contents.en.
  it('names the member at fault', async () => {
    const reply = await sendPush(server.url, { ...pushBody([playerId]), headings: { en: 'Title' } });
    expect(reply.body.message).toBe('The push request has members the push service does not know: "headings".');
    const wrongType = await sendPush(server.url, { ...pushBody([playerId]), contents: { en: 5 } });
    expect(wrongType.body.message).toBe('The field "contents.en" must be a text.');
  });

  // The position in the list is part of the path, hence include_player_ids.0 for the first id. The
  // long id has 201 characters, one more than allowed.
  it.each([
    ['empty', '', 'The field "include_player_ids.0" must be a player id, not an empty text.'],
    ['too long', 'p'.repeat(201), 'The field "include_player_ids.0" must be a player id of at most 200 characters.'],
  ])('says what a player id must be when one is %s', async (_name, playerId, message) => {
    expect((await sendPush(server.url, pushBody([playerId]))).body).toEqual({ code: 'push/invalid-request', message });
  });
});

describe('the log, at its most detailed level', () => {
  const lines: string[] = [];
  // Trace level makes the server log as much as it can, and the stream keeps each line in memory
  // for the test to search.
  const logged = useTestServer({ PUSH_REST_KEY: REST_KEY, LOG_LEVEL: 'trace' }, { logStream: { write: (line) => void lines.push(line) } });

  it('holds neither the REST key nor a device key', async () => {
    const registration = await registerDevice(logged.url);
    const device = await DeviceSocket.open(logged.url, registration);
    await sendPush(logged.url, pushBody([registration.userId]));
    // The wrong key contains the right one, so the search for REST_KEY below also catches a
    // refused key that was written to the log.
    await sendPush(logged.url, pushBody([registration.userId]), { key: `${REST_KEY}x` });
    await device.nextNotification();
    device.close();
    // Waits for the socket to be fully closed before the log is read, so that lines written while
    // it was in use are included.
    await device.closed;
    const log = lines.join('');
    // Proves that requests were logged at all; on an empty log the two checks after it would pass
    // without meaning anything.
    expect(log).toContain(pushRoutes.send.path);
    expect(log).not.toContain(REST_KEY);
    // The device key went over the wire both in the registration reply and in the socket's open
    // frame, so both paths are covered.
    expect(log).not.toContain(registration.deviceKey);
  });
});

describe('without PUSH_REST_KEY', () => {
  // Started without the setting, so the server has to supply a key itself.
  const own = useTestServer();

  it('takes the key made on the first start and kept in the secrets of the data folder', async () => {
    const registration = await registerDevice(own.url);
    // As an operator would: the text in the file is the key.
    const key = (JSON.parse(await fs.readFile(path.join(own.dataDir, 'secrets.json'), 'utf8')) as { pushRestKey: string }).pushRestKey;
    expect(key.length).toBeGreaterThanOrEqual(40);
    expect((await sendPush(own.url, pushBody([registration.userId]), { key })).body).toMatchObject({ recipients: 1 });
    // The key the other tests use is not accepted here, so no fixed default stands in for the
    // generated one.
    expect((await sendPush(own.url, pushBody([registration.userId]))).status).toBe(401);
    expect((await call(own.url, authRoutes.currentSession)).status).toBe(401);
  });
});
