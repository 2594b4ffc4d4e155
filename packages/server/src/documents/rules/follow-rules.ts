import { namesActor, type CollectionWriteRules, type WriteContext } from './write-context.js';

// Each user acts on their own half of a follow: the list of people they follow under themselves,
// and their own entry in the other person's followers.

const ownFollowingList = ({ uid, rootId }: WriteContext) =>
  rootId === uid ? null : 'You can only change your own list of people you follow.';

export const followingRules: CollectionWriteRules = {
  store: ownFollowingList,
  remove: ownFollowingList,
};

export const followerRules: CollectionWriteRules = {
  store: (write) =>
    write.id === write.uid && namesActor(write, 'followedBy') ? null : 'You can only add yourself to the followers of another person.',
  remove: ({ uid, id }) => (id === uid ? null : 'You can only remove yourself from the followers of another person.'),
};
