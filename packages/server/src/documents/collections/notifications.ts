import { normalizeQuery, type DocumentData, type FieldValue, type QueryRow } from '@hearthline/protocol';
import { documentAt, topLevelDocument } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';
import { namesActor, type StoreContext } from '../rules/write-context.js';
import { blockRefusal, hasMuted } from './blocks.js';
import { defineCollection } from './definition.js';
import { isShareOf, postsWithContentOf } from './shared-post.js';

/** A notification's id: the post acted on, a hyphen, the user who acted. */
function notificationId(postId: FieldValue | undefined, actorUid: FieldValue | undefined): string {
  return `${String(postId)}-${String(actorUid)}`;
}

function notificationIdMatches(id: string, data: DocumentData): Refusal {
  const expected = notificationId(data.postId, data.uid);
  return id === expected ? null : `A notification's id must be its post id, a hyphen and its user id ("${expected}").`;
}

const newestFirst = { field: 'createdAt', direction: 'desc' } as const;

async function newest(
  lookup: RuleLookup,
  collection: string,
  field: string,
  uid: string,
): Promise<{ id: string; data: DocumentData } | undefined> {
  const [row] = await lookup.query(
    normalizeQuery({ collection, where: [{ field, op: '==', value: uid }], orderBy: newestFirst, limit: 1 }),
  );
  return row;
}

/** The sharer's newest shared post of `post`. */
async function newestShare(lookup: RuleLookup, post: DocumentData, sharer: string): Promise<QueryRow | undefined> {
  const shares = (await postsWithContentOf(lookup, sharer, post)).filter((row) => isShareOf(row.data, post, sharer));
  return shares.reduce<QueryRow | undefined>(
    (found, row) => (found && Number(found.data.createdAt) >= Number(row.data.createdAt) ? found : row),
    undefined,
  );
}

/**
 * The stored act a notification tells of, as a key that names it (a like again after an unlike is
 * another act): the sender's like, newest comment or newest shared post of the post. Undefined when
 * the sender has done no such thing.
 */
async function actTold({ uid, after }: StoreContext, lookup: RuleLookup): Promise<string | undefined> {
  const postId = after.postId;
  const post = await topLevelDocument(lookup, 'posts', postId);
  if (typeof postId !== 'string' || post === undefined) return undefined;
  switch (after.event) {
    case 'liked': {
      const like = await documentAt(lookup, ['posts', postId, 'likedBy', uid]);
      return like && `posts/${postId}/likedBy/${uid}@${String(like.createdAt)}`;
    }
    case 'commented on': {
      const comment = await newest(lookup, `posts/${postId}/commentedBy`, 'commentedBy', uid);
      return comment && `posts/${postId}/commentedBy/${comment.id}`;
    }
    case 'shared': {
      // The shared post is stored before its author is told; its share entry may still be on its way.
      const share = await newestShare(lookup, post, uid);
      return share && `posts/${share.id}`;
    }
    default:
      return undefined;
  }
}

// A notification sits under the post's author (the path's user) and is written by the user who acted.
export const notifications = defineCollection({
  name: 'notifications',
  indexes: [{ name: 'notifications_by_time', equals: [], orderBy: 'createdAt' }],
  read: (uid, target) => (target.segments[1] === uid ? null : 'Only the person they are addressed to can read notifications.'),
  async write(write, lookup) {
    const { uid, id, rootId: addressee, after } = write;
    if (!namesActor(write, 'uid')) return 'You can only send notifications in your own name.';
    if (id !== notificationId(after.postId, uid)) return "A notification's id must be its post id, a hyphen and your user id.";
    if (addressee === uid) return 'You cannot notify yourself about your own post.';
    const blocked = await blockRefusal(lookup, addressee, uid);
    if (blocked !== null) return blocked;
    // Neutral as well: the muted person does not learn of the mute.
    if (await hasMuted(lookup, addressee, uid)) return 'This person will not be notified.';
    const post = await topLevelDocument(lookup, 'posts', after.postId);
    if (post === undefined) return 'The post of this notification does not exist.';
    if (post.postedBy !== addressee) return 'A notification can only go to the author of the post.';
    return (await actTold(write, lookup)) === undefined
      ? 'You can only tell the author of your own like, comment or share of this post.'
      : null;
  },
  delete: ({ uid, rootId }) => (rootId === uid ? null : 'You can only remove notifications addressed to you.'),
  idRule: notificationIdMatches,
  // Each act is told once: a notification the author has read cannot be sent again for it.
  once: { of: actTold, refusal: 'The author has already been told of this like, comment or share.' },
});
