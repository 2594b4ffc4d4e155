import { topLevelDocument } from '../rules/lookup.js';
import { namesActor, refuseAlways } from '../rules/write-context.js';
import { postAuthorBlockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';
import { isShareOf } from './shared-post.js';

/**
 * A post's share entries; a share entry sits under the post that was shared, under the id of the
 * sharer's stored shared post, so that every entry the cards count stands for a real share.
 */
export const sharedBy = defineCollection({
  name: 'sharedBy',
  indexes: [],
  read: readBySignedIn,
  write: async (write, lookup) => {
    if (!namesActor(write, 'sharedBy')) return 'You can only share a post in your own name.';
    if (write.before !== undefined) return 'A share is recorded once and never changed.';
    const source = await topLevelDocument(lookup, 'posts', write.rootId);
    if (source === undefined) return 'The post you are sharing does not exist.';
    const blocked = await postAuthorBlockRefusal(lookup, write.rootId, write.uid);
    if (blocked !== null) return blocked;
    const share = await topLevelDocument(lookup, 'posts', write.id);
    return share !== undefined && isShareOf(share, source, write.uid)
      ? null
      : 'A share is recorded under the id of your own stored post that shares this one.';
  },
  delete: refuseAlways('A share is never deleted.'),
});
