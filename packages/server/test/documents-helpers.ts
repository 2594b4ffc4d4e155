// A document store on a fresh SQLite file, for the store, query and live-engine tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type SqliteDatabase } from '../src/storage/sqlite.js';
import { SqliteDocumentStore } from '../src/documents/store/sqlite/sqlite-store.js';

export interface TempStore {
  db: SqliteDatabase;
  store: SqliteDocumentStore;
  dataDir: string;
  close(): void;
}

export function openTempStore(): TempStore {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-docs-'));
  const db = openDatabase(dataDir);
  return {
    db,
    store: new SqliteDocumentStore(db),
    dataDir,
    close() {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
