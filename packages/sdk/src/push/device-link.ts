import { PROTOCOL_VERSION, type DeviceFrame, type DeviceRegistration, type PushNotification } from '@hearthline/protocol';
import { Backoff } from '../backoff.js';
import { BackendError } from '../errors.js';
import { openSocket, webSocketClass, type WebSocketConstructor, type WebSocketLike } from '../socket.js';
import { parsePushFrame, RecentIds } from './frames.js';

/** More than the server keeps for a device, so a message sent again is always recognised. */
const REMEMBERED_IDS = 500;

export interface DeviceLinkHooks {
  registration(): Promise<DeviceRegistration>;
  /** The server does not know this registration (any more). */
  refused(registration: DeviceRegistration): void;
  received(notification: PushNotification): void;
}

/**
 * The device's socket: names the device, acknowledges every message, drops those seen before, and
 * reconnects with backoff. It stays away once a newer connection of the same device took over, so
 * that two copies of an app sharing one registration do not take turns forever.
 */
export class DeviceLink {
  private socket: WebSocketLike | null = null;
  /** Each attempt gets its own number; events of an older socket are ignored. */
  private attempt = 0;
  private stopped = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly backoff = new Backoff();
  private readonly seen = new RecentIds(REMEMBERED_IDS);

  constructor(
    private readonly url: string,
    private readonly WebSocket: WebSocketConstructor | undefined,
    private readonly hooks: DeviceLinkHooks,
  ) {}

  start(): void {
    void this.connect();
  }

  close(): void {
    this.stopped = true;
    this.attempt++;
    clearTimeout(this.reconnectTimer);
    this.socket?.close(1000);
    this.socket = null;
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt && !this.stopped;
    try {
      const registration = await this.hooks.registration();
      const Socket = await webSocketClass(this.WebSocket);
      if (!current()) return;
      this.socket = openSocket(
        Socket,
        this.url,
        {},
        {
          message: (text) => {
            if (current()) this.receive(text, registration);
          },
          closed: () => {
            if (current()) this.scheduleReconnect();
          },
        },
      );
    } catch (error) {
      if (current() && mayPassLater(error)) this.scheduleReconnect();
    }
  }

  private receive(text: string, registration: DeviceRegistration): void {
    const frame = parsePushFrame(text);
    switch (frame?.t) {
      case 'hello':
        return this.send({ v: PROTOCOL_VERSION, t: 'open', userId: registration.userId, deviceKey: registration.deviceKey });
      case 'ready':
        return this.backoff.reset();
      case 'notification':
        // Acknowledged every time: a message sent again means the last acknowledgement was lost.
        this.send({ v: PROTOCOL_VERSION, t: 'ack', id: frame.notification.id });
        if (this.seen.add(frame.notification.id)) this.hooks.received(frame.notification);
        return;
      case 'replaced':
        return this.close();
      case 'error':
        // The socket closes next; the reconnection then registers anew.
        if (frame.code === 'push/unknown-device') this.hooks.refused(registration);
        return;
    }
  }

  private send(frame: DeviceFrame): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private scheduleReconnect(): void {
    this.socket = null;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => void this.connect(), this.backoff.delay());
  }
}

/**
 * Whether a failed registration or connection is worth another try. A refusal such as a wrong app
 * id stays the same however often it is asked; `getIds()` still reports it to the app.
 */
function mayPassLater(error: unknown): boolean {
  if (!(error instanceof BackendError)) return true;
  return error.code === 'network/unavailable' || error.code === 'internal' || error.code === 'push/too-many-requests';
}
