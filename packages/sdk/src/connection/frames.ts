import { parseJsonObject } from '../json-object.js';
import { MAX_FRAME_BYTES, PROTOCOL_VERSION, type ServerFrame } from '@hearthline/protocol';

export type HelloFrame = Extract<ServerFrame, { t: 'hello' }>;
export type WatchFrame = Extract<ServerFrame, { t: 'doc' | 'query' | 'count' | 'watch-ended' }>;
export type ChangeFrame = Extract<ServerFrame, { t: 'doc' | 'query' | 'count' }>;

/** The server is trusted for the shape of its frames; anything that is not a frame of ours is dropped. */
export function parseServerFrame(text: string): ServerFrame | null {
  const frame = parseJsonObject(text);
  if (frame === undefined) return null;
  return frame.v === PROTOCOL_VERSION && typeof frame.t === 'string' ? (frame as ServerFrame) : null;
}

/** The server refuses larger frames without reading their id, so the reply could never be matched. */
export function exceedsFrameLimit(text: string): boolean {
  // A UTF-16 code unit takes at most 3 bytes in UTF-8: most frames need no encoding to know.
  if (text.length * 3 <= MAX_FRAME_BYTES) return false;
  return new TextEncoder().encode(text).byteLength > MAX_FRAME_BYTES;
}
