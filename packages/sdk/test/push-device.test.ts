import type {} from '@fastify/websocket';
import { WebSocket } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_APP_ID, pushRoutes } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '@hearthline/server/testing';
import {
  BackendError,
  startPushDevice,
  type PushDevice,
  type PushDeviceOptions,
  type PushNotification,
  type PushStorage,
  type WebSocketLike,
} from '../src/index.js';
import { Deliveries, signUp, useCleanup } from './support.js';

const REST_KEY = 'sdk-test-rest-key-0123456789abcdefghijklmnopqr';
const SENDER_ID = '123456789012';
const use = useCleanup();

const servers: TestServer[] = [];
const devices: PushDevice[] = [];
afterEach(async () => {
  // Devices go before servers, since a device whose connection drops tries to reconnect by itself.
  // splice(0) empties the list as it hands over the items, so the next test starts with none.
  for (const device of devices.splice(0)) device.close();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Entries in env are spread last and so win over the default. Replacing PUSH_REST_KEY this way
 * would make sendWithKey fail, because it always sends REST_KEY.
 */
async function pushServer(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await startTestServer({ PUSH_REST_KEY: REST_KEY, ...env });
  servers.push(server);
  return server;
}

/** A device client whose messages are collected. */
function startDevice(
  server: TestServer,
  options: Partial<PushDeviceOptions> = {},
): { device: PushDevice; received: Deliveries<PushNotification> } {
  const device = startPushDevice({ baseUrl: server.url, appId: DEFAULT_PUSH_APP_ID, senderId: SENDER_ID, ...options });
  devices.push(device);
  const received = new Deliveries<PushNotification>();
  device.onReceived(received.onValue);
  return { device, received };
}

/**
 * A synchronous storage whose Map stays readable to the test. Handing the same object to two
 * devices in turn plays a restart of one device; a new object plays a different device.
 */
function memoryStorage(): PushStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  // A missing key reads as null rather than undefined, and void drops the Map that set returns.
  return { values, getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

async function sendWithKey(server: TestServer, playerId: string, text: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${pushRoutes.send.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Basic ${REST_KEY}` },
    body: JSON.stringify({ app_id: DEFAULT_PUSH_APP_ID, contents: { en: text }, include_player_ids: [playerId] }),
  });
  // Checked here so that a refused send fails at once instead of showing up later as a delivery
  // that timed out.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Cuts every WebSocket the server holds, as a network failure would. */
function cutSockets(server: TestServer): void {
  // terminate ends the connection without the closing handshake, so the client gets no orderly
  // close from the server.
  for (const socket of server.app.websocketServer.clients) socket.terminate();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls a condition that no event announces. The test runs first, then again after each 50 ms
 * pause; the 101st failure throws, so the pauses add up to about 5 seconds.
 */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await test()); tries++) {
    if (tries === 100) throw new Error('the condition never came true');
    await wait(50);
  }
}

/** A WebSocket class for the device client that records the frames it gets, and may lose its acknowledgements. */
function recordingSocket(options: { loseAcks?: boolean } = {}): { Class: new (url: string) => WebSocketLike; frames: string[] } {
  const frames: string[] = [];
  // The class closes over frames and options, so every connection made with it, including
  // reconnections, records into the same list.
  class RecordingSocket implements WebSocketLike {
    private readonly socket: WebSocket;
    constructor(url: string) {
      this.socket = new WebSocket(url);
      // Added in the constructor, ahead of any listener of the client, so a frame is already
      // recorded when the client handles it.
      this.socket.addEventListener('message', (event) => void frames.push(String(event.data)));
    }
    send(data: string): void {
      // The match is on the raw text: any outgoing frame that contains "ack" in double quotes is
      // silently dropped, and all others pass.
      if (!(options.loseAcks && data.includes('"ack"'))) this.socket.send(data);
    }
    close(code?: number): void {
      this.socket.close(code);
    }
    addEventListener(type: 'message' | 'close' | 'error', listener: (event: object) => void): void {
      this.socket.addEventListener(type, listener);
    }
  }
  return { Class: RecordingSocket, frames };
}
const texts = (received: Deliveries<PushNotification>) => received.values.map((notification) => notification.contents.en);

describe('a push device', () => {
  it('receives a push request sent with the REST key', async () => {
    const server = await pushServer();
    const { device, received } = startDevice(server);
    const { userId, pushToken } = await device.getIds();
    expect(userId).not.toBe(pushToken);
    const reply = await sendWithKey(server, userId, 'Ada liked your post');
    // The id in the send reply and the id the device receives must be the same, which ties this
    // delivery to this request.
    expect(await received.untilCount(1)).toEqual({ id: reply.id, contents: { en: 'Ada liked your post' }, sentAt: expect.any(Number) });
  });

  it("receives a signed-in user's push sent through backend.push", async () => {
    const server = await pushServer();
    const { device, received } = startDevice(server);
    const { userId, pushToken } = await device.getIds();
    // The relay sends only to a device that a user's document names.
    const bob = await signUp(use.client(server), 'Bob');
    await bob.backend.db.doc(`users/${bob.uid}`).update({ playerId: userId, pushToken });
    const ada = await signUp(use.client(server), 'Ada');
    const reply = await ada.backend.push.send({
      app_id: DEFAULT_PUSH_APP_ID,
      contents: { en: 'Ada commented on your post' },
      include_player_ids: [userId],
    });
    expect(reply).toMatchObject({ recipients: 1 });
    expect((await received.untilCount(1)).contents.en).toBe('Ada commented on your post');
  });

  it("fails getIds with the server's code and message when the registration is refused", async () => {
    const server = await pushServer();
    const { device } = startDevice(server, { appId: 'another-app' });
    const failure = await device.getIds().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ code: 'push/wrong-app', message: 'The app id is missing or is not the app id of this push service.' });
  });

  it('hears of opened notifications through reportOpened, until it unsubscribes', async () => {
    const server = await pushServer();
    const { device } = startDevice(server);
    const opened: string[] = [];
    const stop = device.onOpened((notification) => opened.push(notification.id));
    device.reportOpened({ id: 'n1', contents: { en: 'Ada liked your post' }, sentAt: 1 });
    stop();
    device.reportOpened({ id: 'n2', contents: { en: 'Bob liked your post' }, sentAt: 2 });
    // Compared without any wait, so reportOpened has to call its listeners before it returns.
    expect(opened).toEqual(['n1']);
  });
});

describe('the ids of a device', () => {
  it('stay the same across a restart with the same storage, sync or async', async () => {
    const server = await pushServer();
    const values = new Map<string, string>();
    // The asynchronous counterpart of memoryStorage. It gives undefined for a missing key where
    // the other gives null, so the client must take both as nothing stored.
    const asyncStorage: PushStorage = {
      getItem: async (key) => values.get(key),
      setItem: async (key, value) => void values.set(key, value),
    };
    const first = startDevice(server, { storage: asyncStorage }).device;
    const ids = await first.getIds();
    // Closed before the second start, because two open connections with the same ids would compete
    // and the newer one would replace the older.
    first.close();
    const again = startDevice(server, { storage: asyncStorage });
    expect(await again.device.getIds()).toEqual(ids);
    await sendWithKey(server, ids.userId, 'after the restart');
    expect((await again.received.untilCount(1)).contents.en).toBe('after the restart');

    // Empty storage holds no ids, so this device has to register anew and gets a different userId.
    const elsewhere = startDevice(server, { storage: memoryStorage() }).device;
    expect((await elsewhere.getIds()).userId).not.toBe(ids.userId);
  });

  it('are replaced by a new registration when the server no longer knows the stored one', async () => {
    const old = await pushServer();
    const storage = memoryStorage();
    const stale = await startDevice(old, { storage }).device.getIds();
    // This server never issued the ids that storage now holds.
    const server = await pushServer();
    const { device, received } = startDevice(server, { storage });

    // Reported at once from storage; replaced once the server has refused it.
    expect(await device.getIds()).toEqual(stale);
    // getIds is asked again on every try, since its answer changes only after the refusal and the
    // new registration have gone through.
    await until(async () => (await device.getIds()).userId !== stale.userId);
    const ids = await device.getIds();
    // The new ids must have reached storage too, or the next restart would begin with the refused
    // ones. With nothing stored, the fallback parses as an empty object and the match fails.
    expect(JSON.parse(storage.values.values().next().value ?? '{}')).toMatchObject(ids);
    await sendWithKey(server, ids.userId, 'to the new registration');
    expect((await received.untilCount(1)).contents.en).toBe('to the new registration');
  });
});

describe('delivery to a device', () => {
  it('brings what was sent while the device was away when it comes back, and not what it acknowledged', async () => {
    const server = await pushServer();
    const storage = memoryStorage();
    const first = startDevice(server, { storage });
    const { userId } = await first.device.getIds();
    await sendWithKey(server, userId, 'seen before');
    // Without this wait the device could close before the message arrived, and the message would
    // then be waiting for the next connection.
    await first.received.untilCount(1);
    first.device.close();

    await sendWithKey(server, userId, 'sent while away');
    const back = startDevice(server, { storage });
    await back.received.untilCount(1);
    await sendWithKey(server, userId, 'live');
    await back.received.untilCount(2);
    // The whole list is compared, so a repeat of 'seen before' or a wrong order would fail.
    expect(texts(back.received)).toEqual(['sent while away', 'live']);
  });

  it('drops a message that waited past PUSH_MESSAGE_TTL_MS', async () => {
    const server = await pushServer({ PUSH_MESSAGE_TTL_MS: '300' });
    const storage = memoryStorage();
    const first = startDevice(server, { storage }).device;
    const { userId } = await first.getIds();
    first.close();
    await sendWithKey(server, userId, 'too old');
    // Twice the 300 ms limit, so 'too old' has surely expired. 'fresh' is sent after the pause and
    // has its own 300 ms in which the device must connect.
    await wait(600);
    await sendWithKey(server, userId, 'fresh');
    const back = startDevice(server, { storage });
    await back.received.untilCount(1);
    // Leaves time for 'too old' to turn up late before the list is compared.
    await wait(200);
    expect(texts(back.received)).toEqual(['fresh']);
  });

  it('reconnects by itself after the connection drops', async () => {
    const server = await pushServer();
    const { device, received } = startDevice(server);
    const { userId } = await device.getIds();
    await sendWithKey(server, userId, 'before');
    await received.untilCount(1);
    cutSockets(server);
    // Sent right after the cut, when the device may have no connection, so the message may have to
    // wait for the reconnection.
    await sendWithKey(server, userId, 'after the drop');
    await received.untilCount(2);
    expect(texts(received)).toEqual(['before', 'after the drop']);
  });

  it('hands each message to the app once, even when the server sends it again', async () => {
    const server = await pushServer();
    // Loses every acknowledgement, so the server sends the message again on the next connection.
    const socket = recordingSocket({ loseAcks: true });
    const { device, received } = startDevice(server, { WebSocket: socket.Class });
    const { userId } = await device.getIds();
    await sendWithKey(server, userId, 'once');
    await received.untilCount(1);
    cutSockets(server);
    await sendWithKey(server, userId, 'next');
    await received.untilCount(2);
    expect(texts(received)).toEqual(['once', 'next']);
    // Twice at least: a message sent while the device's connection is being attached goes out
    // directly and again with the waiting ones, which a slow database makes likely.
    expect(socket.frames.filter((frame) => frame.includes('"once"')).length).toBeGreaterThanOrEqual(2);
  });

  it('goes to the newest connection of a device; the replaced one stays away', async () => {
    const server = await pushServer();
    const storage = memoryStorage();
    const socket = recordingSocket();
    const first = startDevice(server, { storage, WebSocket: socket.Class });
    const { userId } = await first.device.getIds();
    await sendWithKey(server, userId, 'to the first');
    await first.received.untilCount(1);

    const second = startDevice(server, { storage });
    // Waits until the first client has been told of the takeover. A message sent earlier could
    // still go to the first connection.
    await until(() => socket.frames.some((frame) => frame.includes('"replaced"')));
    await sendWithKey(server, userId, 'to the second');
    await second.received.untilCount(1);
    // Past the first reconnection delay: the replaced client has not come back to take over.
    await wait(600);
    await sendWithKey(server, userId, 'still the second');
    await second.received.untilCount(2);
    expect(texts(second.received)).toEqual(['to the second', 'still the second']);
    expect(texts(first.received)).toEqual(['to the first']);
  });

  it('receives nothing more once closed', async () => {
    const server = await pushServer();
    const { device, received } = startDevice(server);
    const { userId } = await device.getIds();
    await sendWithKey(server, userId, 'open');
    await received.untilCount(1);
    device.close();
    await sendWithKey(server, userId, 'closed');
    // Nothing signals that a message did not come, so the test allows a fixed time for a wrong
    // delivery.
    await wait(300);
    expect(texts(received)).toEqual(['open']);
    // The server holds no socket at all, so closing ended the connection and the device did not
    // open another.
    expect(server.app.websocketServer.clients.size).toBe(0);
  });
});
