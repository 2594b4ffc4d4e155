import type { SqliteDatabase } from '../storage/sqlite.js';

/** What the server knows of one stored file; its bytes are the blob `blobId`. */
export interface FileEntry {
  path: string;
  /** New for every write of the path, so it is also the generation that download tokens sign. */
  blobId: string;
  contentType: string;
  size: number;
}

/** The metadata table: path → blob. A row is the commit point of a file, written after its blob. */
export interface FileIndex {
  find(path: string): FileEntry | undefined;
  /** Puts the entries in one commit; returns the ids of the blobs they replaced. */
  put(entries: readonly FileEntry[]): string[];
  /** Removes the path's row if it still holds this blob (a newer upload is left alone); whether it did. */
  remove(path: string, blobId: string): boolean;
}

interface Row {
  path: string;
  blob_id: string;
  content_type: string;
  size: number;
}

export function createFileIndex(db: SqliteDatabase): FileIndex {
  db.exec(`
    CREATE TABLE IF NOT EXISTS files_entries (
      path TEXT PRIMARY KEY,
      blob_id TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL
    ) STRICT;
  `);
  const select = db.prepare<[string], Row>('SELECT * FROM files_entries WHERE path = ?');
  const upsert = db.prepare<[Row]>(`
    INSERT INTO files_entries (path, blob_id, content_type, size)
    VALUES (@path, @blob_id, @content_type, @size)
    ON CONFLICT (path) DO UPDATE SET
      blob_id = excluded.blob_id, content_type = excluded.content_type, size = excluded.size
  `);
  const deleteRow = db.prepare<[string, string]>('DELETE FROM files_entries WHERE path = ? AND blob_id = ?');

  const put = db.transaction((entries: readonly FileEntry[]): string[] => {
    const replaced: string[] = [];
    for (const entry of entries) {
      const previous = select.get(entry.path);
      if (previous) replaced.push(previous.blob_id);
      upsert.run({ path: entry.path, blob_id: entry.blobId, content_type: entry.contentType, size: entry.size });
    }
    return replaced;
  });

  return {
    find: (path) => entryOf(select.get(path)),
    put: (entries) => put(entries),
    remove: (path, blobId) => deleteRow.run(path, blobId).changes > 0,
  };
}

function entryOf(row: Row | undefined): FileEntry | undefined {
  if (!row) return undefined;
  return { path: row.path, blobId: row.blob_id, contentType: row.content_type, size: row.size };
}
