import { parseJsonObject } from '../json-object.js';
import type { PushServerFrame } from '@hearthline/protocol';

/** A server frame of the device socket, or undefined for anything this client does not know. */
export function parsePushFrame(text: string): PushServerFrame | undefined {
  const frame = parseJsonObject(text);
  if (frame === undefined) return undefined;
  switch (frame.t) {
    case 'hello':
    case 'ready':
    case 'replaced':
    case 'error':
      return frame as PushServerFrame;
    case 'notification':
      return isNotification(frame.notification) ? (frame as PushServerFrame) : undefined;
    default:
      return undefined;
  }
}

function isNotification(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { id, contents, sentAt } = value as { id?: unknown; contents?: { en?: unknown } | null; sentAt?: unknown };
  return typeof id === 'string' && typeof contents?.en === 'string' && typeof sentAt === 'number';
}

/** Ids of the messages seen lately, so that one sent again is dropped; the oldest go first. */
export class RecentIds {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity: number) {}

  /** Adds the id; false when it was seen already. */
  add(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.capacity) {
      const [oldest] = this.ids;
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}
