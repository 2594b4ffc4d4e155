import { paths, thumbnailPathOf, type DocumentData, type NotificationRecord, type PostRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { sampleRecord } from '@hearthline/server/testing';
import type { TestUser } from './accounts.js';
import { newPostRecord, sharedPostRecord } from '../../packages/app/src/pages/post/post-records.js';
import { landscapePng } from './pictures.js';

let lastPostTime = 0;
/** Now, but later than every post made before: posts of one millisecond would have no order in a feed. */
function postTime(): number {
  lastPostTime = Math.max(Date.now(), lastPostTime + 1);
  return lastPostTime;
}

/** The posts of `author` as `reader` finds them, newest first, each with its id. */
export async function postsOf(reader: Backend, author: string): Promise<(PostRecord & { postId: string })[]> {
  const rows = await reader.db.collection(paths.posts()).where('postedBy', '==', author).orderBy('createdAt', 'desc').get();
  return rows.map((row) => ({ ...row.data, postId: row.id }));
}

/** A text post of `author`, written with the composer's own record builder; its id. */
export function addTextPost(author: TestUser, postText: string): Promise<string> {
  return author.backend.db.collection(paths.posts()).add(newPostRecord(author.uid, postText, null, postTime()));
}

/** A post of `author` with any fields of a post changed (a shared post, say); its id. */
export function addPost(author: TestUser, fields: Partial<PostRecord> = {}): Promise<string> {
  return author.backend.db.collection<DocumentData>(paths.posts()).add(sampleRecord.post(author.uid, { createdAt: postTime(), ...fields }));
}

/** A picture post of `author`: the upload, its two addresses, then the post (no text: null); its id and the addresses. */
export async function addPicturePost(author: TestUser, postText: string | null) {
  const path = `users/${author.uid}/posts/${Date.now()}harbour.png`;
  const { files } = author.backend;
  await files.upload(path, await landscapePng(), 'image/*');
  const postPic = await files.downloadUrl(path);
  const postPicThumb = await files.downloadUrl(thumbnailPathOf(path));
  const post = newPostRecord(author.uid, postText ?? '', { postPic, postPicThumb }, postTime());
  return { postId: await author.backend.db.collection(paths.posts()).add(post), postPic, postPicThumb };
}

/** A post as the feed hands it on: its fields and its id. */
export async function feedPostOf(reader: Backend, postId: string): Promise<PostRecord & { postId: string }> {
  const post = await reader.db.doc(paths.post(postId)).get();
  if (!post.exists) throw new Error(`There is no post ${postId}.`);
  return { ...post.data, postId };
}

type Actor = Pick<TestUser, 'uid' | 'backend'>;

/**
 * `actor` does `event` to `postId` and tells `owner` of it, as a like, a comment or a share does: the
 * server takes a notification only for an act that is stored, and only once.
 */
export async function notify(
  owner: TestUser,
  actor: Actor,
  postId: string,
  event: NotificationRecord['event'] = 'liked',
  createdAt = Date.now(),
): Promise<void> {
  if (event === 'liked') await like(actor, postId);
  else if (event === 'commented on') await comment(actor, postId, 'A comment to tell of');
  else await addShare(actor, postId, null);
  await actor.backend.db
    .doc(paths.notification(owner.uid, postId, actor.uid))
    .set({ createdAt, event, uid: actor.uid, postId, read: false });
}

export function like(user: Actor, postId: string): Promise<void> {
  return user.backend.db.doc(paths.like(postId, user.uid)).set({ createdAt: Date.now(), type: 'like', likedBy: user.uid });
}

export async function comment(user: Actor, postId: string, text: string): Promise<void> {
  await user.backend.db
    .collection(paths.comments(postId))
    .add({ createdAt: Date.now(), type: 'comment', comment: text, commentedBy: user.uid });
}

/** `user` shares `postId` without words of their own. */
export async function share(user: Actor, postId: string): Promise<void> {
  await addShare(user, postId, null);
}

/**
 * `sharer` shares the post `sourceId` with their own words, as the composer writes a share and its
 * entry, which sits under the new post's id; the new post's id.
 */
export async function addShare(sharer: Actor, sourceId: string, words: string | null): Promise<string> {
  const source = await feedPostOf(sharer.backend, sourceId);
  const postId = await sharer.backend.db.collection(paths.posts()).add(sharedPostRecord(source, sharer.uid, words ?? '', postTime()));
  await sharer.backend.db.doc(paths.share(sourceId, postId)).set({ createdAt: Date.now(), type: 'share', sharedBy: sharer.uid });
  return postId;
}
