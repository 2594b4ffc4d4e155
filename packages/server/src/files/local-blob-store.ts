import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { checkedBlobId, type BlobStore } from './blob-store.js';

/** The folder under the data folder that holds the blobs. */
export function blobFolder(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Blobs as files under `DATA_DIR/files/`, spread over subfolders named by the id's first two characters. */
export function createLocalBlobStore(dataDir: string): BlobStore {
  const root = blobFolder(dataDir);

  function fileOf(id: string): string {
    return path.join(root, id.slice(0, 2), checkedBlobId(id));
  }

  async function write(id: string, bytes: Buffer): Promise<void> {
    const file = fileOf(id);
    const folder = path.dirname(file);
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    // Written whole and synced under a temporary name, then renamed: the blob is complete or absent.
    const temp = `${file}.tmp`;
    const handle = await fs.open(temp, 'w', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
      await handle.close();
      await fs.rename(temp, file);
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.rm(temp, { force: true });
      throw error;
    }
    await syncFolder(folder);
  }

  return {
    write,

    async adopt(id, source) {
      const file = fileOf(id);
      const folder = path.dirname(file);
      await fs.mkdir(folder, { recursive: true, mode: 0o700 });
      try {
        await fs.rename(source, file);
      } catch (error) {
        // The blobs live on another file system than the data folder: copied then, as any write.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await write(id, await fs.readFile(source));
        return;
      }
      await syncFolder(folder);
    },

    async read(id) {
      let handle: fs.FileHandle;
      try {
        handle = await fs.open(fileOf(id), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      return handle.createReadStream() as Readable;
    },

    async remove(id) {
      await fs.rm(fileOf(id), { force: true });
    },
  };
}

// Makes the rename itself durable, so a committed metadata row never outlives its blob's name.
async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
