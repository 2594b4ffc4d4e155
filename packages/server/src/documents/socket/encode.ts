import { PROTOCOL_VERSION, type ServerFrame } from '@hearthline/protocol';
import type { WatchUpdate } from '../live/engine.js';

/** A frame as the bytes a text message carries: encoded once, however many sockets it goes to. */
export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame));
}

/** A watch's update as the frame the clients read. */
export function encodeWatchUpdate(update: WatchUpdate): Buffer {
  return encodeFrame(
    update.kind === 'doc'
      ? { v: PROTOCOL_VERSION, t: 'doc', sid: update.sid, value: update.value }
      : { v: PROTOCOL_VERSION, t: 'query', sid: update.sid, changes: update.changes },
  );
}
