import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { BlobStore } from '../src/files/blob-store.js';
import { createFileIndex } from '../src/files/file-index.js';
import { createFileStore } from '../src/files/file-store.js';
import { createLocalBlobStore } from '../src/files/local-blob-store.js';
import { openDatabase, type SqliteDatabase } from '../src/storage/sqlite.js';
import { sqliteSql } from '../src/storage/sqlite-sql.js';
import { blobFiles } from './files-helpers.js';

const opened: { dataDir: string; db: SqliteDatabase }[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so nothing is closed twice. The
  // database is closed first, since some systems will not delete an open file.
  for (const { dataDir, db } of opened.splice(0)) {
    db.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

/** A store on a fresh data folder whose first blob write fails at once and whose others finish later. */
async function storeWithOneFailingWrite() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-files-'));
  const db = await openDatabase(dataDir);
  opened.push({ dataDir, db });
  const disk = createLocalBlobStore(dataDir);
  const lateWrites: Promise<void>[] = [];
  const blobs: BlobStore = {
    ...disk,
    write(id, bytes) {
      if (lateWrites.length === 0) {
        lateWrites.push(Promise.resolve());
        return Promise.reject(new Error('no space left on the disk'));
      }
      const late = new Promise<void>((resolve) => setTimeout(resolve, 50)).then(() => disk.write(id, bytes));
      lateWrites.push(late);
      return late;
    },
  };
  return { dataDir, lateWrites, store: createFileStore(createFileIndex(sqliteSql(db)), blobs, Fastify().log) };
}

describe('a save whose blob write fails', () => {
  it('leaves no bytes behind, not even of a write that was still under way', async () => {
    const { dataDir, lateWrites, store } = await storeWithOneFailingWrite();
    const files = ['users/u1/posts/a.png', 'thumb/users/u1/posts/thumb_a.png'].map((filePath) => ({
      path: filePath,
      contentType: 'image/png',
      bytes: Buffer.from('picture'),
    }));

    await expect(store.save(files)).rejects.toThrow('no space left on the disk');
    await Promise.all(lateWrites);

    expect(await blobFiles(dataDir)).toEqual([]);
    expect(await Promise.all(files.map((file) => store.find(file.path)))).toEqual([undefined, undefined]);
  });
});
