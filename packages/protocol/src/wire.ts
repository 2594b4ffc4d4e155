import { z } from 'zod';
import type { ErrorCode } from './errors.js';
import { queryShape } from './query.js';
import type { DocumentData, DocumentValue, QueryRow } from './values.js';

/** Bumped on any change that an older client could not read. */
export const PROTOCOL_VERSION = 1;

/** Where the server accepts the WebSocket, below its base address. */
export const WEBSOCKET_PATH = '/api/v1/ws';

/** Frames above this size are refused without being parsed. */
export const MAX_FRAME_BYTES = 1024 * 1024;

const requestId = z.number().int().nonnegative();
const anyData = z.record(z.string(), z.unknown());

const base = { v: z.literal(PROTOCOL_VERSION), id: requestId };

export const watchTarget = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('doc'), path: z.string() }),
  z.strictObject({ kind: z.literal('query'), query: queryShape }),
]);
export type WatchTarget = z.infer<typeof watchTarget>;

/** Every frame a client sends. Each carries a request id that the reply repeats. */
export const clientFrame = z.discriminatedUnion('op', [
  z.strictObject({ ...base, op: z.literal('get'), path: z.string() }),
  z.strictObject({ ...base, op: z.literal('set'), path: z.string(), data: anyData }),
  z.strictObject({ ...base, op: z.literal('update'), path: z.string(), fields: anyData }),
  z.strictObject({ ...base, op: z.literal('add'), path: z.string(), data: anyData }),
  z.strictObject({ ...base, op: z.literal('delete'), path: z.string() }),
  z.strictObject({ ...base, op: z.literal('query'), query: queryShape }),
  z.strictObject({ ...base, op: z.literal('watch'), target: watchTarget }),
  z.strictObject({ ...base, op: z.literal('unwatch'), sid: z.number().int().nonnegative() }),
]);
export type ClientFrame = z.infer<typeof clientFrame>;
export type ClientOp = ClientFrame['op'];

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
  | { v: 1; t: 'error'; id: number | null; code: ErrorCode; message: string }
  | { v: 1; t: 'doc'; sid: number; value: DocumentValue }
  | { v: 1; t: 'query'; sid: number; changes: QueryChange[] }
  | { v: 1; t: 'watch-ended'; sid: number; code: ErrorCode; message: string }
  | { v: 1; t: 'signed-out' };

/** The result of a `watch` request: the shared id and the current value. */
export type WatchStarted =
  | { sid: number; kind: 'doc'; value: DocumentValue }
  | { sid: number; kind: 'query'; rows: QueryRow[] };
