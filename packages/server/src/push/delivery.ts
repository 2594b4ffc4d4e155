import { randomUUID } from 'node:crypto';
import type { PushNotification, PushReply, PushRequest } from '@hearthline/protocol';
import { encodeNotification } from './device-frames.js';
import type { DeviceRegistry } from './devices.js';
import type { PeerEvent, PushPeers } from './peers.js';
import { MAX_QUEUED_PER_DEVICE, type MessageQueue } from './queue.js';
import type { SubscriptionStore } from './subscriptions.js';
import type { WebPushSender } from './web-push-sender.js';

/** A device's Web Push subscriptions and the way to send to them. */
export interface WebPushRoute {
  subscriptions: SubscriptionStore;
  send: WebPushSender;
}

/** A connected device, as delivery sees it. */
export interface DeviceLine {
  /** Sends a message, as `encodeNotification` made it. */
  deliver(frame: Buffer): void;
  /** Another connection of the same device has taken over. */
  replace(): void;
}

interface Attached {
  line: DeviceLine;
  /** When it connected, to tell which of two connections in two processes is the newer. */
  at: number;
  /** The process it connected to. */
  origin: string;
  /** The ids of the messages handed to this connection and not acknowledged yet. */
  handed: Set<string>;
}

/**
 * Sends messages to the registered devices: at once to those connected, queued for all. With
 * peers (other processes on the same database), a device may be connected to any of them: each
 * message is announced, and each process hands it to the devices connected to it. A connection
 * gets each message once, however many ways it reaches it (a send, the queue read as the device
 * connects, the queue read again when the line to the peers is back); a device may get it again
 * on its next connection, until it acknowledges it.
 */
export class PushDelivery {
  /** One connection per device: the newest. */
  private readonly lines = new Map<string, Attached>();
  private readonly origin: string;

  constructor(
    private readonly devices: DeviceRegistry,
    private readonly queue: MessageQueue,
    private readonly webPush: WebPushRoute,
    private readonly ttlMs: number,
    private readonly peers?: PushPeers,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {
    this.origin = peers?.origin ?? '';
    peers?.start({
      onEvent: (event, origin) => void this.heard(event, origin).catch(onError),
      onListening: () => void this.redeliver().catch(onError),
    });
  }

  async send(request: PushRequest): Promise<PushReply> {
    const named = [...new Set(request.include_player_ids)];
    const known = await this.devices.known(named);
    const notification: PushNotification = {
      id: randomUUID(),
      contents: { en: request.contents.en },
      sentAt: Date.now(),
      ...(request.url && { url: request.url }),
    };
    const overSocket = await this.sendByWebPush(known, notification);
    // Queued before it goes out, so an acknowledgement always finds it.
    await this.queue.enqueue(overSocket, notification, notification.sentAt + this.ttlMs);
    this.deliverHere(overSocket, notification);
    if (overSocket.size > 0) await this.peers?.announce({ kind: 'message', id: notification.id });

    const invalid = named.filter((playerId) => !known.has(playerId));
    const reply: PushReply = { id: notification.id, recipients: known.size };
    if (invalid.length > 0) reply.errors = { invalid_player_ids: invalid };
    return reply;
  }

  /**
   * Sends to the devices with a Web Push subscription through their browser's push service, which
   * reaches them with the app closed; their service worker then decides whether an open tab shows
   * it instead. Only that one way, so a device never gets a message twice. Returns the devices the
   * message is for over their socket: those without a subscription, or whose push service did not
   * take it (a subscription reported gone is dropped).
   */
  private async sendByWebPush(known: Set<string>, notification: PushNotification): Promise<Set<string>> {
    const subscribed = await this.webPush.subscriptions.of(known);
    const overSocket = new Set(known);
    await Promise.all(
      [...subscribed].map(async ([playerId, subscription]) => {
        const outcome = await this.webPush.send(subscription, notification);
        if (outcome === 'sent') overSocket.delete(playerId);
        else if (outcome === 'gone') await this.webPush.subscriptions.drop(playerId, subscription.endpoint);
      }),
    );
    return overSocket;
  }

  /** Makes `line` the device's connection and hands it every message still waiting. */
  async attach(playerId: string, line: DeviceLine): Promise<void> {
    const attached: Attached = { line, at: Date.now(), origin: this.origin, handed: new Set() };
    const previous = this.lines.get(playerId);
    this.lines.set(playerId, attached);
    previous?.line.replace();
    await this.peers?.announce({ kind: 'attach', playerId, at: attached.at });
    await this.sendWaiting(playerId, attached);
  }

  detach(playerId: string, line: DeviceLine): void {
    if (this.lines.get(playerId)?.line === line) this.lines.delete(playerId);
  }

  async acknowledge(playerId: string, id: string): Promise<void> {
    await this.queue.acknowledge(playerId, id);
    this.lines.get(playerId)?.handed.delete(id);
  }

  async stop(): Promise<void> {
    await this.peers?.stop();
  }

  private async heard(event: PeerEvent, origin: string): Promise<void> {
    if (event.kind === 'attach') {
      // The connection elsewhere is the device's newest, unless the one here came after it.
      const here = this.lines.get(event.playerId);
      if (here && isNewer({ at: event.at, origin }, here)) {
        this.lines.delete(event.playerId);
        here.line.replace();
      }
      return;
    }
    if (this.lines.size === 0) return;
    const queued = await this.queue.queued(event.id, Date.now());
    if (queued) this.deliverHere(queued.playerIds, queued.notification);
  }

  private deliverHere(playerIds: Iterable<string>, notification: PushNotification): void {
    let frame: Buffer | undefined;
    const encoded = () => (frame ??= encodeNotification(notification));
    for (const playerId of playerIds) {
      const attached = this.lines.get(playerId);
      if (attached) hand(attached, notification, encoded);
    }
  }

  /** Once the line to the other processes is up, the messages it may have missed are sent. */
  private async redeliver(): Promise<void> {
    await Promise.all([...this.lines].map(([playerId, attached]) => this.sendWaiting(playerId, attached)));
  }

  private async sendWaiting(playerId: string, attached: Attached): Promise<void> {
    for (const notification of await this.queue.waiting(playerId, Date.now()))
      hand(attached, notification, () => encodeNotification(notification));
  }
}

/**
 * The one way a message reaches a connection: not again once it has. The ids kept are bounded like
 * the queue, which holds no more for a device that acknowledges nothing.
 */
function hand(attached: Attached, notification: PushNotification, frame: () => Buffer): void {
  const { handed } = attached;
  if (handed.has(notification.id)) return;
  handed.add(notification.id);
  if (handed.size > MAX_QUEUED_PER_DEVICE) handed.delete(handed.values().next().value as string);
  attached.line.deliver(frame());
}

/** Whether connection `a` came after `b`; at the same instant, the process marks decide. */
function isNewer(a: Pick<Attached, 'at' | 'origin'>, b: Pick<Attached, 'at' | 'origin'>): boolean {
  return a.at > b.at || (a.at === b.at && a.origin > b.origin);
}
