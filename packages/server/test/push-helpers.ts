// A raw device of the push service for the server tests, on the `ws` package, and the requests around it.
import { WebSocket } from 'ws';
import { FrameSocket } from './frame-socket.js';
import {
  DEFAULT_PUSH_APP_ID,
  pushRoutes,
  type DeviceRegistration,
  type PushNotification,
  type PushServerFrame,
} from '@hearthline/protocol';
import { call, createAccount, type CallOptions, type Credential, type Reply } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

export const REST_KEY = 'test-rest-key-0123456789abcdefghijklmnopqrstuv';

export async function registerDevice(baseUrl: string): Promise<DeviceRegistration> {
  const reply = await call(baseUrl, pushRoutes.registerDevice, { body: { app_id: DEFAULT_PUSH_APP_ID, sender_id: '123456789012' } });
  if (reply.status !== 201) throw new Error(`could not register a device: ${JSON.stringify(reply.body)}`);
  return reply.body as unknown as DeviceRegistration;
}

/** A signed-in user whose document names the device as theirs, as a log-in on that phone writes it. */
export async function userOfDevice(
  baseUrl: string,
  email: string,
  registration: Pick<DeviceRegistration, 'userId' | 'pushToken'>,
): Promise<Credential> {
  const { uid, credential } = await createAccount(baseUrl, email, 'a long secret', 'token');
  const { client } = await SocketClient.open(baseUrl, { token: credential.value });
  try {
    await client.ok({
      op: 'set',
      path: `users/${uid}`,
      data: record.user(uid, { email, playerId: registration.userId, pushToken: registration.pushToken }),
    });
  } finally {
    client.close();
  }
  return credential;
}

export function pushBody(playerIds: string[], text = 'Ada liked your post'): Record<string, unknown> {
  return { app_id: DEFAULT_PUSH_APP_ID, contents: { en: text }, include_player_ids: playerIds };
}

/** A push request with the REST key, or with whatever `options` carry instead. */
export function sendPush(baseUrl: string, body: unknown, options: CallOptions & { key?: string } = {}): Promise<Reply> {
  const { key = REST_KEY, ...rest } = options;
  const headers = rest.as ? { ...rest.headers } : { authorization: `Basic ${key}`, ...rest.headers };
  return call(baseUrl, pushRoutes.send, { ...rest, body, headers });
}

export function deviceSocketUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${pushRoutes.deviceSocket.path}`;
}

/** A device's socket: collects the server's frames and lets a test wait for the one it expects. */
export class DeviceSocket extends FrameSocket<PushServerFrame> {
  /** Connects and waits for the server's hello, without naming a device yet. */
  static async connect(baseUrl: string, headers: Record<string, string> = {}): Promise<DeviceSocket> {
    const device = new DeviceSocket(new WebSocket(deviceSocketUrl(baseUrl), { headers }));
    await device.next((frame) => frame.t === 'hello');
    return device;
  }

  /** Connects as the device and waits until the server has accepted it. */
  static async open(baseUrl: string, registration: Pick<DeviceRegistration, 'userId' | 'deviceKey'>): Promise<DeviceSocket> {
    const device = await DeviceSocket.connect(baseUrl);
    device.sendFrame({ t: 'open', userId: registration.userId, deviceKey: registration.deviceKey });
    const answer = await device.next((frame) => frame.t === 'ready' || frame.t === 'error');
    if (answer.t !== 'ready') throw new Error(`the device was refused: ${JSON.stringify(answer)}`);
    return device;
  }

  sendFrame(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ v: 1, ...frame }));
  }

  ack(id: string): void {
    this.sendFrame({ t: 'ack', id });
  }

  async nextNotification(timeoutMs?: number): Promise<PushNotification> {
    const frame = await this.next((f) => f.t === 'notification', timeoutMs);
    if (frame.t !== 'notification') throw new Error('not a notification');
    return frame.notification;
  }
}
