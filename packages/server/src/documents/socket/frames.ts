/*
 * Turns the raw bytes of one message into a typed client frame, or into an error body paired with
 * the request id to answer under. The checks run from cheap to strict: size, JSON, object shape,
 * version, operation, then the full schema, and the first that fails decides the error. Bad input
 * is returned as a refusal, not thrown, and no state passes from one message to the next.
 */
import { clientFrame, errorBody, MAX_FRAME_BYTES, PROTOCOL_VERSION, type ClientFrame, type ErrorBody } from '@hearthline/protocol';
import { fieldName, fieldProblem, type SchemaIssue } from '../../shared/describe-issue.js';

export type FrameReading = { ok: true; frame: ClientFrame } | { ok: false; id: number | null; error: ErrorBody };

/**
 * Taken from the schema's own options, so an operation added there is known here without a second
 * list.
 */
const knownOps = new Set<unknown>(clientFrame.options.map((option) => option.shape.op.value));

/** Reads one client frame, or says why not in words the sender can show. */
export function readFrame(raw: Buffer): FrameReading {
  // Bytes are counted before decoding, so an oversized message costs no parse; its id is still
  // unknown, hence null.
  if (raw.length > MAX_FRAME_BYTES) return refuse(null, errorBody('protocol/frame-too-large'));
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    return refuse(null, errorBody('protocol/bad-frame', 'The server could not read this message: it is not valid JSON.'));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse(null, errorBody('protocol/bad-frame', 'The server could not read this message: it must be a JSON object.'));
  }
  const fields = parsed as Record<string, unknown>;
  // Read ahead of the remaining checks so their refusals can name the request: an unknown
  // operation with id 7 is refused under 7, while -1, 1.5 or "7" gives null.
  const id = requestIdOf(fields.id);
  if (fields.v !== PROTOCOL_VERSION) return refuse(id, errorBody('protocol/unsupported-version'));
  if (!knownOps.has(fields.op)) return refuse(id, errorBody('protocol/unknown-operation'));
  const result = clientFrame.safeParse(parsed);
  if (result.success) return { ok: true, frame: result.data };
  return refuse(id, describeProblem(result.error.issues[0], parsed));
}

function refuse(id: number | null, error: ErrorBody): FrameReading {
  return { ok: false, id, error };
}

function requestIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

interface FrameIssue extends SchemaIssue {
  expected?: unknown;
}

/** Problems inside a query are the query's; the rest are the frame's. */
function describeProblem(issue: FrameIssue | undefined, frame: unknown): ErrorBody {
  if (!issue) return errorBody('protocol/bad-frame');
  const path = issue.path.map(String);
  // A query sits either at the top of the frame or under a watch's target, so ['target', 'query',
  // ...] counts and other target paths do not.
  const inQuery = path[0] === 'query' || (path[0] === 'target' && path[1] === 'query');
  // Our own schema messages are whole sentences already.
  if (inQuery && issue.message.endsWith('.')) return errorBody('db/invalid-query', issue.message);
  // An empty path means the issue concerns the frame as a whole, so there is no field to name.
  const detail = path.length === 0 ? issue.message : frameFieldProblem(issue, frame);
  return inQuery
    ? errorBody('db/invalid-query', `This query is not valid: ${detail}.`)
    : errorBody('protocol/bad-frame', `The server could not read this message: ${detail}.`);
}

// The frame schema keeps zod's own messages, so only a wrong type is put in the reader's words.
function frameFieldProblem(issue: FrameIssue, frame: unknown): string {
  // The closing full stop is cut because this text goes in brackets and the caller ends the
  // sentence.
  if (issue.code !== 'invalid_type') return `the field "${fieldName(issue.path)}" is not valid (${issue.message.replace(/\.$/, '')})`;
  const expected = String(issue.expected);
  return fieldProblem(issue.path, frame, typeNames[expected] ?? `a ${expected}`);
}

const typeNames: Record<string, string> = { string: 'a text', record: 'a map of fields', object: 'a map of fields', int: 'a whole number' };
