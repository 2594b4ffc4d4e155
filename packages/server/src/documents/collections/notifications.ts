import type { DocumentData, FieldValue } from '@hearthline/protocol';
import { topLevelDocument } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import { namesActor } from '../rules/write-context.js';
import { blockRefusal, hasMuted } from './blocks.js';
import { defineCollection } from './definition.js';

/** A notification's id: the post acted on, a hyphen, the user who acted. */
function notificationId(postId: FieldValue | undefined, actorUid: FieldValue | undefined): string {
  return `${String(postId)}-${String(actorUid)}`;
}

function notificationIdMatches(id: string, data: DocumentData): Refusal {
  const expected = notificationId(data.postId, data.uid);
  return id === expected ? null : `A notification's id must be its post id, a hyphen and its user id ("${expected}").`;
}

// A notification sits under the post's author (the path's user) and is written by the user who acted.
export const notifications = defineCollection({
  name: 'notifications',
  indexes: [{ name: 'notifications_by_time', equals: [], orderBy: 'createdAt' }],
  read: (uid, target) => (target.segments[1] === uid ? null : 'Only the person they are addressed to can read notifications.'),
  async write(write, lookup) {
    const { uid, id, rootId: addressee, after } = write;
    if (!namesActor(write, 'uid')) return 'You can only send notifications in your own name.';
    if (id !== notificationId(after.postId, uid)) return 'A notification\'s id must be its post id, a hyphen and your user id.';
    if (addressee === uid) return 'You cannot notify yourself about your own post.';
    const blocked = await blockRefusal(lookup, addressee, uid);
    if (blocked !== null) return blocked;
    // Neutral as well: the muted person does not learn of the mute.
    if (await hasMuted(lookup, addressee, uid)) return 'This person will not be notified.';
    const post = await topLevelDocument(lookup, 'posts', after.postId);
    if (post === undefined) return 'The post of this notification does not exist.';
    return post.postedBy === addressee ? null : 'A notification can only go to the author of the post.';
  },
  delete: ({ uid, rootId }) => (rootId === uid ? null : 'You can only remove notifications addressed to you.'),
  idRule: notificationIdMatches,
});
