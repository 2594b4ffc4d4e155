import type { RuleLookup } from '../rules/types.js';
import type { WriteContext } from '../rules/write-context.js';
import { blockRefusal } from './blocks.js';
import { defineCollection, readBySignedIn } from './definition.js';
import { fieldIsId } from './id-rules.js';

// Each user acts on their own half of a follow: the list of people they follow under themselves,
// and their own entry in the other person's followers (`followedBy`).

const ownFollowingList = ({ uid, rootId }: WriteContext) =>
  rootId === uid ? null : 'You can only change your own list of people you follow.';

export const followingTo = defineCollection({
  name: 'followingTo',
  indexes: [{ name: 'following_by_user', equals: ['followingTo'] }],
  read: readBySignedIn,
  write: (write: WriteContext, lookup: RuleLookup) => ownFollowingList(write) ?? blockRefusal(lookup, write.uid, write.id),
  delete: ownFollowingList,
  idRule: fieldIsId('followingTo'),
});
