// The frames a client sends, checked by the server. Kept apart from the wire's constants and types
// so that a client bundle carries no schema code.
import { z } from 'zod';
import { queryShape } from './query.js';
import { PROTOCOL_VERSION } from './wire.js';

const requestId = z.number().int().nonnegative();
const anyData = z.record(z.string(), z.unknown());

const base = { v: z.literal(PROTOCOL_VERSION), id: requestId };

export const watchTarget = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('doc'), path: z.string() }),
  z.strictObject({ kind: z.literal('query'), query: queryShape }),
  /** How many documents the query finds (its limit aside), kept live without sending them. */
  z.strictObject({ kind: z.literal('count'), query: queryShape }),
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
