import { namesActor } from '../rules/write-context.js';
import { blockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';
import { fieldIsId } from './id-rules.js';

/** A user's followers: each follower writes their own entry (the other half is `followingTo`). */
export const followedBy = defineCollection({
  name: 'followedBy',
  indexes: [],
  read: readBySignedIn,
  write: (write, lookup) =>
    write.id === write.uid && namesActor(write, 'followedBy')
      ? blockRefusal(lookup, write.rootId, write.uid)
      : 'You can only add yourself to the followers of another person.',
  delete: ({ uid, id }) => (id === uid ? null : 'You can only remove yourself from the followers of another person.'),
  idRule: fieldIsId('followedBy'),
});
