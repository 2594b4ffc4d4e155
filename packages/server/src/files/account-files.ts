import { THUMBNAIL_ROOT } from '@hearthline/protocol';
import type { AccountFiles } from '../shared/account-data.js';
import type { FileEntry, FileIndex } from './file-index.js';
import type { FileStore } from './file-store.js';
import { largeThumbnailPathOf } from './paths.js';

const PAGE = 200;

/** The folder of a person's uploads; their thumbnails are in the same folder under `thumb/`, and the large ones under `thumb/large/`. */
const uploadsOf = (uid: string) => `users/${uid}/`;

async function* entriesUnder(index: FileIndex, prefix: string): AsyncGenerator<FileEntry> {
  let after = '';
  for (;;) {
    const page = await index.under(prefix, after, PAGE);
    yield* page;
    if (page.length < PAGE) return;
    after = page.at(-1)?.path ?? after;
  }
}

/** A person's stored pictures, for the removal and the export of their account. */
export function createAccountFiles(index: FileIndex, store: FileStore): AccountFiles {
  return {
    async eraseAllOf(uid) {
      const thumbnails = `${THUMBNAIL_ROOT}/${uploadsOf(uid)}`;
      for (const prefix of [uploadsOf(uid), thumbnails, largeThumbnailPathOf(thumbnails)]) {
        for await (const entry of entriesUnder(index, prefix)) await store.remove(entry);
      }
    },
    async *picturesOf(uid) {
      const prefix = uploadsOf(uid);
      for await (const entry of entriesUnder(index, prefix)) {
        yield { name: entry.path.slice(prefix.length), size: entry.size, open: () => store.open(entry) };
      }
    },
  };
}
