/*
 * Decides who may store or remove a notification: the acting user writes it under the post's
 * author, and only that addressee may remove it.
 */
import { topLevelDocument } from './lookup.js';
import { notificationId } from './record-ids.js';
import { namesActor, type CollectionWriteRules } from './write-context.js';

// A notification sits under the post's author (the path's user) and is written by the user who acted.
export const notificationRules: CollectionWriteRules = {
  async store(write, lookup) {
    const { uid, id, rootId: addressee, after } = write;
    if (!namesActor(write, 'uid')) return 'You can only send notifications in your own name.';
    // With `postId` "p1" and writer "u2" the id must be "p1-u2", so a repeat for the same
    // addressee lands on the same document.
    if (id !== notificationId(after.postId, uid)) return 'A notification\'s id must be its post id, a hyphen and your user id.';
    if (addressee === uid) return 'You cannot notify yourself about your own post.';
    // The stored post decides who the author is, whatever the client sent.
    const post = await topLevelDocument(lookup, 'posts', after.postId);
    if (post === undefined) return 'The post of this notification does not exist.';
    return post.postedBy === addressee ? null : 'A notification can only go to the author of the post.';
  },
  remove: ({ uid, rootId }) => (rootId === uid ? null : 'You can only remove notifications addressed to you.'),
};
