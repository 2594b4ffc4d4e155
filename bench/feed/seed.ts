import type { DocumentData } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { documentPath } from '../../packages/server/src/documents/access.js';
import { SqliteDocumentStore } from '../../packages/server/src/documents/store/sqlite/sqlite-store.js';
import { newDocumentId, newUserId } from '../../packages/server/src/shared/ids.js';
import { openDatabase } from '../../packages/server/src/storage/sqlite.js';
import { userDocument } from '../lib/accounts.js';

/** A picture the server itself serves, so no image leaves the machine. */
const PICTURE = '/pictures/default-profile.png';

export interface FeedSeed {
  /** The readers' timeline: newest first. */
  postIds: string[];
  /** The newest post, the one with many likes. */
  popularPostId: string;
}

export interface FeedShape {
  authors: number;
  posts: number;
  likesOnPopular: number;
}

/**
 * Straight into SQLite through the server's own store, with the server stopped: `authors` users
 * with `posts` posts between them, followed by each reader, and the newest post liked by
 * `likesOnPopular` other users. The accounts that sign in already exist; they get user documents.
 */
export async function seedFeed(dataDir: string, readers: readonly string[], shape: FeedShape): Promise<FeedSeed> {
  const db = await openDatabase(dataDir);
  db.pragma('synchronous = OFF');
  const store = new SqliteDocumentStore(db);
  const write = (path: string, data: DocumentData) => store.commit(documentPath(path), undefined, data);
  const now = Date.now();
  const authors = Array.from({ length: shape.authors }, () => newUserId());
  db.exec('BEGIN');
  for (const uid of [...readers, ...authors])
    await write(`users/${uid}`, { ...userDocument(uid, `${uid}@example.com`), profilePic: PICTURE });
  for (const reader of readers) {
    for (const author of authors) await write(`users/${reader}/followingTo/${author}`, sampleRecord.following(author, { createdAt: now }));
  }
  const postIds: string[] = [];
  for (let p = 0; p < shape.posts; p += 1) {
    const postId = newDocumentId();
    const author = authors[p % authors.length] as string;
    // One post in five carries a picture, as a feed does.
    const picture: DocumentData = p % 5 === 1 ? { isImgPost: true, postPic: PICTURE, postPicThumb: PICTURE } : {};
    await write(
      `posts/${postId}`,
      sampleRecord.post(author, {
        createdAt: now - p * 60_000,
        postText: `Post ${p}: a few words about the day, the weather and the garden.`,
        ...picture,
      }),
    );
    postIds.push(postId);
  }
  const popularPostId = postIds[0] as string;
  for (let l = 0; l < shape.likesOnPopular; l += 1) {
    const liker = newUserId();
    await write(`posts/${popularPostId}/likedBy/${liker}`, sampleRecord.like(liker, { createdAt: now - l }));
  }
  db.exec('COMMIT');
  db.close();
  return { postIds, popularPostId };
}
