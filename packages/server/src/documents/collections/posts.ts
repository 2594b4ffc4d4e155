import type { FieldIndex } from '../query/field-index.js';
import { defineCollection, readBySignedIn } from './definition.js';
import { sharedPostRefusal } from './shared-post.js';

/** A profile's posts; the timeline walks it too, one followed author at a time. */
export const postsByAuthor: FieldIndex = { name: 'posts_by_author', collection: 'posts', equals: ['postedBy'], orderBy: 'createdAt' };

export const posts = defineCollection({
  name: 'posts',
  indexes: [
    postsByAuthor,
    // The source of a shared post: its author, text and thumbnail, which the share copies.
    { name: 'posts_by_content', equals: ['postPicThumb', 'postText', 'postedBy'] },
  ],
  read: readBySignedIn,
  // A post is never changed after it is published, so a set on a stored post is refused too.
  write: ({ uid, before, after }, lookup) => {
    if (before !== undefined) return 'A post cannot be changed once it is published.';
    if (after.postedBy !== uid) return 'You can only publish posts in your own name.';
    return after.isSharedPost === true ? sharedPostRefusal(after, lookup) : null;
  },
  // Deleting a post that is already gone changes nothing, so it needs no owner.
  delete: ({ uid, before }) => (before === undefined || before.postedBy === uid ? null : 'You can only delete your own posts.'),
});
