import { topLevelDocument } from '../rules/lookup.js';
import { namesActor, refuseAlways } from '../rules/write-context.js';
import { postAuthorBlockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';

/** A post's share entries; a share entry sits under the post that was shared. */
export const sharedBy = defineCollection({
  name: 'sharedBy',
  indexes: [],
  read: readBySignedIn,
  write: async (write, lookup) => {
    if (!namesActor(write, 'sharedBy')) return 'You can only share a post in your own name.';
    if ((await topLevelDocument(lookup, 'posts', write.rootId)) === undefined) return 'The post you are sharing does not exist.';
    return postAuthorBlockRefusal(lookup, write.rootId, write.uid);
  },
  delete: refuseAlways('A share is never deleted.'),
});
