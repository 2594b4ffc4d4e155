/*
 * Defines who may read, write and delete comments, and the index that orders them by time.
 */
import { namesActor, refuseAlways } from '../rules/write-context.js';
import { postAuthorBlockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';

export const commentedBy = defineCollection({
  name: 'commentedBy',
  indexes: [{ name: 'comments_by_time', equals: [], orderBy: 'createdAt' }],
  read: readBySignedIn,
  // The name is checked first, so a comment under another's name is refused without looking up the
  // post.
  write: (write, lookup) =>
    namesActor(write, 'commentedBy')
      ? postAuthorBlockRefusal(lookup, write.rootId, write.uid)
      : 'You can only write comments in your own name.',
  delete: refuseAlways('A comment is never deleted.'),
});
