import type { FieldIndex } from '../query/field-index.js';
import type { Refusal } from '../rules/refusal.js';
import { topLevelDocument } from '../rules/lookup.js';
import type { ReadTarget, RuleLookup } from '../rules/types.js';
import { blockRefusal } from './blocks.js';
import { defineCollection } from './definition.js';
import { sharedPostRefusal } from './shared-post.js';

/** A profile's posts; the timeline walks it too, one followed author at a time. */
export const postsByAuthor: FieldIndex = { name: 'posts_by_author', collection: 'posts', equals: ['postedBy'], orderBy: 'createdAt' };

/** A profile's posts, or one post, are not shown to someone blocked from their author (either way). */
async function postReadRefusal(uid: string, target: ReadTarget, lookup: RuleLookup): Promise<Refusal> {
  if (target.kind === 'query') {
    const author = (target.query.where ?? []).find((filter) => filter.field === 'postedBy')?.value;
    return typeof author === 'string' ? blockRefusal(lookup, uid, author) : null;
  }
  const post = await topLevelDocument(lookup, 'posts', target.segments[1]);
  return blockRefusal(lookup, uid, post?.postedBy);
}

export const posts = defineCollection({
  name: 'posts',
  indexes: [
    postsByAuthor,
    // A profile's photos and their count: its image posts, newest first.
    { name: 'image_posts_by_author', equals: ['isImgPost', 'postedBy'], orderBy: 'createdAt' },
    // The source of a shared post: its author, text and thumbnail, which the share copies.
    { name: 'posts_by_content', equals: ['postPicThumb', 'postText', 'postedBy'] },
  ],
  read: postReadRefusal,
  // A post is never changed after it is published, so a set on a stored post is refused too.
  write: async ({ uid, before, after }, lookup) => {
    if (before !== undefined) return 'A post cannot be changed once it is published.';
    if (after.postedBy !== uid) return 'You can only publish posts in your own name.';
    if (after.isSharedPost !== true) return null;
    return (await blockRefusal(lookup, after.whosePost, uid)) ?? sharedPostRefusal(after, lookup);
  },
  // Deleting a post that is already gone changes nothing, so it needs no owner.
  delete: ({ uid, before }) => (before === undefined || before.postedBy === uid ? null : 'You can only delete your own posts.'),
});
