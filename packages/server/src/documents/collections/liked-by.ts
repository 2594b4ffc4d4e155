import { namesActor } from '../rules/write-context.js';
import { postAuthorBlockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';
import { fieldIsId } from './id-rules.js';

/** A post's likes: one per user, under the user's id. */
export const likedBy = defineCollection({
  name: 'likedBy',
  indexes: [{ name: 'likes_by_user', equals: ['likedBy'] }],
  read: readBySignedIn,
  write: (write, lookup) =>
    write.id === write.uid && namesActor(write, 'likedBy')
      ? postAuthorBlockRefusal(lookup, write.rootId, write.uid)
      : 'You can only like a post in your own name.',
  delete: ({ uid, id }) => (id === uid ? null : 'You can only take back your own like.'),
  idRule: fieldIsId('likedBy'),
});
