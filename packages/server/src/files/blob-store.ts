import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

/**
 * Where the bytes of stored files live, keyed by ids the server makes (never by a person's file
 * name). The local folder is one adapter; an S3-compatible store can be another.
 */
export interface BlobStore {
  /** Stores the bytes under the id; resolves once they are durable, never leaving part of them behind. */
  write(id: string, bytes: Buffer): Promise<void>;
  /** Moves a file that is complete and synced to the disk into the store; resolves once it is durable there. */
  adopt(id: string, file: string): Promise<void>;
  /** The bytes as a stream, or undefined when no blob has this id. */
  read(id: string): Promise<Readable | undefined>;
  /** Removes the blob; one that is already gone is no error. */
  remove(id: string): Promise<void>;
}

const BLOB_ID = /^[0-9a-f]{32}$/;

/** Ids come from the server, but a path or a key is only ever made from one that has their shape. */
export function checkedBlobId(id: string): string {
  if (!BLOB_ID.test(id)) throw new Error(`not a blob id: ${id}`);
  return id;
}

/** A new blob id: 128 random bits in hex. Each write gets its own, so it also marks the generation. */
export function newBlobId(): string {
  return randomBytes(16).toString('hex');
}
