import type { Sql } from '../storage/sql.js';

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
  find(path: string): Promise<FileEntry | undefined>;
  /** Puts the entries in one commit; returns the ids of the blobs they replaced. */
  put(entries: readonly FileEntry[]): Promise<string[]>;
  /** Removes the path's row if it still holds this blob (a newer upload is left alone); whether it did. */
  remove(path: string, blobId: string): Promise<boolean>;
  /** The entries whose path starts with `prefix`, in path order, at most `limit` after the path `after`. */
  under(prefix: string, after: string, limit: number): Promise<FileEntry[]>;
}

interface Row {
  path: string;
  blob_id: string;
  content_type: string;
  size: number;
}

/** The file index on the `files_entries` table. */
export function createFileIndex(sql: Sql): FileIndex {
  const select = (on: Sql, path: string, lock = '') => on.get<Row>(`SELECT * FROM files_entries WHERE path = ?${lock}`, [path]);
  // Concurrent uploads of one path in several processes must each see the blob they replace.
  const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';

  return {
    find: async (path) => entryOf(await select(sql, path)),
    put: (entries) =>
      sql.transaction(async (tx) => {
        const replaced: string[] = [];
        for (const entry of entries) {
          const previous = await select(tx, entry.path, lock);
          if (previous) replaced.push(previous.blob_id);
          await tx.run(
            `INSERT INTO files_entries (path, blob_id, content_type, size) VALUES (?, ?, ?, ?)
             ON CONFLICT (path) DO UPDATE SET blob_id = excluded.blob_id, content_type = excluded.content_type, size = excluded.size`,
            [entry.path, entry.blobId, entry.contentType, entry.size],
          );
        }
        return replaced;
      }),
    remove: async (path, blobId) => (await sql.run('DELETE FROM files_entries WHERE path = ? AND blob_id = ?', [path, blobId])) > 0,
    // Compared as a leading part, not with LIKE: SQLite's LIKE ignores case, and ids differ by it.
    async under(prefix, after, limit) {
      const rows = await sql.all<Row>('SELECT * FROM files_entries WHERE substr(path, 1, ?) = ? AND path > ? ORDER BY path LIMIT ?', [
        prefix.length,
        prefix,
        after,
        limit,
      ]);
      return rows.map((row) => entryOf(row)).filter((entry): entry is FileEntry => entry !== undefined);
    },
  };
}

function entryOf(row: Row | undefined): FileEntry | undefined {
  if (!row) return undefined;
  return { path: row.path, blobId: row.blob_id, contentType: row.content_type, size: row.size };
}
