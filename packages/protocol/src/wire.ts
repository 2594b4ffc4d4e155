import type { ErrorCode } from './errors.js';
import type { DocumentData, DocumentValue, QueryRow } from './values.js';

/** Bumped on any change that an older client could not read. */
export const PROTOCOL_VERSION = 1;

/** Where the server accepts the WebSocket, below its base address. */
export const WEBSOCKET_PATH = '/api/v1/ws';

/** Frames above this size are refused without being parsed. */
export const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * Rows of a query result or a query watch's first value go out in frames of about this size: a large
 * result comes as `part` frames and then the reply, which the client joins in order.
 */
export const RESULT_PART_BYTES = 256 * 1024;

/** Codes the server closes the document socket with (beside 1009, a frame over 4 MiB). */
export const SOCKET_CLOSE_CODES = {
  /** The session ended. */
  signedOut: 4401,
  /** The client read too slowly: more than the server keeps for one connection waited to be sent. */
  tooFarBehind: 4429,
} as const;

/** One step that turns the previous result of a query watch into the next one, applied in order. */
export type QueryChange =
  | { k: 'remove'; id: string }
  | { k: 'insert'; id: string; at: number; data: DocumentData }
  | { k: 'modify'; id: string; data: DocumentData };

export type SessionState = 'none' | 'valid' | 'gone';

/** Every frame the server sends. */
export type ServerFrame =
  | { v: 1; t: 'hello'; session: SessionState; user: { uid: string; email: string } | null }
  | { v: 1; t: 'ok'; id: number; result?: unknown }
  /** Rows of the reply to request `id` that come before the reply's own; only for large results. */
  | { v: 1; t: 'part'; id: number; rows: QueryRow[] }
  | { v: 1; t: 'error'; id: number | null; code: ErrorCode; message: string }
  | { v: 1; t: 'doc'; sid: number; value: DocumentValue }
  | { v: 1; t: 'query'; sid: number; changes: QueryChange[] }
  | { v: 1; t: 'count'; sid: number; count: number }
  | { v: 1; t: 'watch-ended'; sid: number; code: ErrorCode; message: string }
  | { v: 1; t: 'signed-out' };

/** The result of a `watch` request: the shared id and the current value. */
export type WatchStarted =
  | { sid: number; kind: 'doc'; value: DocumentValue }
  | { sid: number; kind: 'query'; rows: QueryRow[] }
  | { sid: number; kind: 'count'; count: number };
