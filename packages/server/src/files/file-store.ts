import type { FastifyBaseLogger } from 'fastify';
import type { Readable } from 'node:stream';
import { newBlobId, type BlobStore } from './blob-store.js';
import type { FileEntry, FileIndex } from './file-index.js';

/** A file to store: its bytes, or a file on the disk (complete and synced) that the store takes over. */
export type NewFile = { path: string; contentType: string } & ({ bytes: Buffer } | { file: string; size: number });

/** Stored files: the bytes in the blob store, the commit in the metadata table. */
export interface FileStore {
  /** Stores the files together; a path that held a file gets the new one (and a new generation). */
  save(files: readonly NewFile[]): Promise<void>;
  find(path: string): Promise<FileEntry | undefined>;
  open(entry: FileEntry): Promise<Readable | undefined>;
  /** Removes the entry's file; false when the path no longer holds it. */
  remove(entry: FileEntry): Promise<boolean>;
}

export function createFileStore(index: FileIndex, blobs: BlobStore, log: FastifyBaseLogger): FileStore {
  async function discard(blobIds: readonly string[]): Promise<void> {
    await Promise.all(
      blobIds.map((id) =>
        // No row names these blobs (any more, or yet), so a failure here only leaves disk space in use.
        blobs.remove(id).catch((error: unknown) => log.warn({ err: error, blobId: id }, 'could not remove a file blob')),
      ),
    );
  }

  return {
    async save(files) {
      const writes = files.map((file) => ({
        file,
        entry: {
          path: file.path,
          blobId: newBlobId(),
          contentType: file.contentType,
          size: 'bytes' in file ? file.bytes.length : file.size,
        },
      }));
      const entries = writes.map(({ entry }) => entry);
      // Blobs first, rows second: a crash in between leaves unreferenced bytes, never a row without them.
      let replaced: string[];
      try {
        // Every write settles before any is undone: one still under way would land after its removal.
        const written = await Promise.allSettled(
          writes.map(({ entry, file }) => ('bytes' in file ? blobs.write(entry.blobId, file.bytes) : blobs.adopt(entry.blobId, file.file))),
        );
        const failed = written.find((result) => result.status === 'rejected');
        if (failed) throw failed.reason;
        replaced = await index.put(entries);
      } catch (error) {
        await discard(entries.map((entry) => entry.blobId));
        throw error;
      }
      await discard(replaced);
    },

    find: (path) => index.find(path),

    open: (entry) => blobs.read(entry.blobId),

    async remove(entry) {
      if (!(await index.remove(entry.path, entry.blobId))) return false;
      await discard([entry.blobId]);
      return true;
    },
  };
}
