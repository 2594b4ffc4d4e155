// A document store on a fresh SQLite file, for the store, query and live-engine tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentData } from '@hearthline/protocol';
import { openDatabase, type SqliteDatabase } from '../src/storage/sqlite.js';
import { documentPath } from '../src/documents/access.js';
import { LiveEngine } from '../src/documents/live/engine.js';
import { DocumentService } from '../src/documents/service.js';
import { encodeWatchUpdate } from '../src/documents/socket/encode.js';
import { SqliteDocumentStore } from '../src/documents/store/sqlite/sqlite-store.js';
import type { DocumentChange, DocumentStore } from '../src/documents/store/store.js';

export interface TempStore {
  db: SqliteDatabase;
  store: SqliteDocumentStore;
  dataDir: string;
  /** Stores a whole document as the server's writes do: reads what is there, then commits the new value. */
  put(path: string, data: DocumentData): Promise<DocumentChange>;
  /** Replaces the named top-level fields of a stored document. */
  patch(path: string, fields: DocumentData): Promise<DocumentChange>;
  remove(path: string): Promise<DocumentChange>;
  close(): void;
}

export function openTempStore(): TempStore {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-docs-'));
  const db = openDatabase(dataDir);
  const store = new SqliteDocumentStore(db);
  const commit = async (at: string, next: (before: DocumentData | undefined) => DocumentData | undefined) => {
    const before = await store.get(at);
    return store.commit(documentPath(at), before, next(before));
  };
  return {
    db,
    store,
    dataDir,
    put: (at, data) => commit(at, () => data),
    patch: (at, fields) => commit(at, (before) => ({ ...before, ...fields })),
    remove: (at) => commit(at, () => undefined),
    close() {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The document operations as a connection runs them, over `store`; each user's account has the address of the sample user records. */
export function documentServiceOn(store: DocumentStore): DocumentService<Buffer> {
  return new DocumentService(store, new LiveEngine(store, encodeWatchUpdate), (uid) => `${uid}@example.org`);
}
