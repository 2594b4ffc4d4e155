import { randomUUID } from 'node:crypto';
import type { PushNotification, PushReply, PushRequest } from '@hearthline/protocol';
import { encodeNotification } from './device-frames.js';
import type { DeviceRegistry } from './devices.js';
import type { MessageQueue } from './queue.js';

/** A connected device, as delivery sees it. */
export interface DeviceLine {
  /** Sends a message, as `encodeNotification` made it. */
  deliver(frame: Buffer): void;
  /** Another connection of the same device has taken over. */
  replace(): void;
}

/** Sends messages to the registered devices: at once to those connected, queued for all. */
export class PushDelivery {
  /** One connection per device: the newest. */
  private readonly lines = new Map<string, DeviceLine>();

  constructor(
    private readonly devices: DeviceRegistry,
    private readonly queue: MessageQueue,
    private readonly ttlMs: number,
  ) {}

  async send(request: PushRequest): Promise<PushReply> {
    const named = [...new Set(request.include_player_ids)];
    const known = await this.devices.known(named);
    const notification: PushNotification = { id: randomUUID(), contents: { en: request.contents.en }, sentAt: Date.now() };
    // Queued before it goes out, so an acknowledgement always finds it.
    await this.queue.enqueue(known, notification, notification.sentAt + this.ttlMs);
    const frame = encodeNotification(notification);
    for (const playerId of known) this.lines.get(playerId)?.deliver(frame);

    const invalid = named.filter((playerId) => !known.has(playerId));
    const reply: PushReply = { id: notification.id, recipients: known.size };
    if (invalid.length > 0) reply.errors = { invalid_player_ids: invalid };
    return reply;
  }

  /** Makes `line` the device's connection and hands it every message still waiting. */
  async attach(playerId: string, line: DeviceLine): Promise<void> {
    const previous = this.lines.get(playerId);
    this.lines.set(playerId, line);
    previous?.replace();
    for (const notification of await this.queue.waiting(playerId, Date.now())) line.deliver(encodeNotification(notification));
  }

  detach(playerId: string, line: DeviceLine): void {
    if (this.lines.get(playerId) === line) this.lines.delete(playerId);
  }

  acknowledge(playerId: string, id: string): Promise<void> {
    return this.queue.acknowledge(playerId, id);
  }
}
