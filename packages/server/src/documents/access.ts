// Placeholder: the access rules and record validation land here. The signatures are the contract
// between the rules and the document service.
import type { DocumentData, ErrorBody, Query } from '@hearthline/protocol';

export type WriteKind = 'set' | 'update' | 'add' | 'delete';

export interface WriteAttempt {
  /** The signed-in user. */
  uid: string;
  kind: WriteKind;
  /** The document's path, split; already checked by `resolveDocumentPath`. */
  segments: readonly string[];
  /** The stored value, undefined when the document is missing. */
  before: DocumentData | undefined;
  /** The value after the write (for update: merged), undefined for delete. */
  after: DocumentData | undefined;
}

export type ReadTarget =
  | { kind: 'doc'; segments: readonly string[] }
  | { kind: 'query'; segments: readonly string[]; query: Query };

/** Reads other documents a rule depends on (the post of a notification, the chat of a message). */
export interface RuleLookup {
  getDocument(path: string): Promise<DocumentData | undefined>;
}

/** Null when the write is allowed; otherwise the refusal to send back. */
export async function checkWrite(_attempt: WriteAttempt, _lookup: RuleLookup): Promise<ErrorBody | null> {
  return null;
}

/** Null when the read, query or watch is allowed. */
export async function checkRead(_uid: string, _target: ReadTarget, _lookup: RuleLookup): Promise<ErrorBody | null> {
  return null;
}

/** Checks a value against its collection's record; null when it fits. */
export function validateDocument(_segments: readonly string[], _data: DocumentData): ErrorBody | null {
  return null;
}

export type ResolvedPath = { ok: true; segments: string[] } | { ok: false; error: ErrorBody };

/** Splits and checks a path that must name a document (`doc`) or a collection of the schema. */
export function resolvePath(path: unknown, _expect: 'doc' | 'collection'): ResolvedPath {
  if (typeof path !== 'string') return { ok: false, error: { code: 'db/invalid-path', message: 'A document or collection address is missing.' } };
  return { ok: true, segments: path.split('/') };
}
