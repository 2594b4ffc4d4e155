import type { DocumentData } from '@hearthline/protocol';

/**
 * A typed reference's view of what the server sent. The server checks every write against the
 * collection's record, so what it stores and delivers has the record's shape.
 */
export function asRecord<T>(value: unknown): T {
  return value as T;
}

/** A record as the wire carries it: a field left undefined is simply not sent. */
export function wireData<T>(record: T): DocumentData {
  return record as DocumentData;
}
