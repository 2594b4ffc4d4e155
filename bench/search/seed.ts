import { DEFAULT_PROFILE_PICTURE_PATH, paths } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { documentPath } from '../../packages/server/src/documents/access.js';
import { SqliteDocumentStore } from '../../packages/server/src/documents/store/sqlite/sqlite-store.js';
import { newDocumentId } from '../../packages/server/src/shared/ids.js';
import { openDatabase } from '../../packages/server/src/storage/sqlite.js';

const SYLLABLES = [
  'an',
  'bel',
  'cor',
  'da',
  'el',
  'fin',
  'ga',
  'hal',
  'is',
  'jo',
  'ka',
  'lin',
  'ma',
  'nor',
  'ol',
  'pe',
  'qui',
  'ra',
  'sol',
  'ta',
  'ur',
  'vi',
  'wen',
  'yo',
  'zel',
];
const USERS_PER_BATCH = 500;

/** A deterministic stream of numbers in [0, 1), so every run seeds the same names. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** A made-up first and last name, each of two or three syllables, stored with a capital first letter. */
export function madeUpName(random: () => number): string {
  const word = () =>
    Array.from({ length: 2 + Math.floor(random() * 2) }, () => SYLLABLES[Math.floor(random() * SYLLABLES.length)]).join('');
  const name = `${word()} ${word()}`;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * Seeds `count` users straight into the store, the viewer among them, and has the viewer follow
 * every tenth of the others (both halves). Returns the names, for the prefix queries.
 */
export async function seedUsers(dataDir: string, viewer: { uid: string; email: string }, count: number): Promise<string[]> {
  const db = await openDatabase(dataDir);
  // A throwaway folder: a big cache and no waiting for the disk while it fills.
  db.pragma('synchronous = OFF');
  const store = new SqliteDocumentStore(db);
  const random = seededRandom(20_240_105);
  const names: string[] = [];
  const now = Date.now();
  for (let first = 0; first < count; first += USERS_PER_BATCH) {
    db.exec('BEGIN');
    for (let u = first; u < Math.min(count, first + USERS_PER_BATCH); u += 1) {
      const isViewer = u === 0;
      const uid = isViewer ? viewer.uid : newDocumentId();
      const username = madeUpName(random);
      names.push(username);
      const email = isViewer ? viewer.email : `${uid.slice(0, 8)}@example.com`;
      await store.commit(
        documentPath(paths.user(uid)),
        undefined,
        sampleRecord.user(uid, { username, email, createdAt: now, lastLoginAt: now, profilePic: DEFAULT_PROFILE_PICTURE_PATH }),
      );
      if (!isViewer && u % 10 === 0) {
        await store.commit(documentPath(paths.following(viewer.uid, uid)), undefined, sampleRecord.following(uid, { createdAt: now }));
        await store.commit(documentPath(paths.follower(uid, viewer.uid)), undefined, sampleRecord.follower(viewer.uid, { createdAt: now }));
      }
    }
    db.exec('COMMIT');
  }
  db.exec('ANALYZE');
  db.close();
  return names;
}
